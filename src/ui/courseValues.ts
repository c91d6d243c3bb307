// The values the course card and the course detail screen derive from a
// course record: the price to pay, the struck-out list price, the category
// label, the rating text and a displayable picture address, so both always agree.
import type { Course } from '../api/types';
import { displayText, finiteOr } from '../api/guards';
import { assetUrl } from '../offline/downloadFile';

export { displayText };

// An amount as served; a numeric text counts as its number, anything else as absent.
function amount(value: unknown): number | null {
  return finiteOr(typeof value === 'string' && value.trim() !== '' ? Number(value) : value, null);
}

type Priced = Pick<Course, 'price' | 'discount_price' | 'effective_price'>;

/** The first present of `effective_price`, `discount_price`, `price` (0 is present); 0 without any. */
export function effectivePrice(course: Priced): number {
  return (
    amount(course.effective_price) ?? amount(course.discount_price) ?? amount(course.price) ?? 0
  );
}

/** The list price to strike out: only when a discount is present and below it. */
export function struckPrice(course: Priced): number | null {
  const price = amount(course.price);
  const discount = amount(course.discount_price);
  return price !== null && discount !== null && discount < price ? price : null;
}

/** `category_name`, else `category`, else "Course". */
export function categoryLabel(course: Pick<Course, 'category_name' | 'category'>): string {
  for (const value of [course.category_name, course.category]) {
    if (value !== undefined && value !== null) return displayText(value);
  }
  return 'Course';
}

/**
 * The rating with exactly one decimal; "New" for a course nobody has rated
 * yet (no ratings counted, or no rating above 0), where 0.0 would read as a
 * verdict.
 */
export function ratingText(course: Pick<Course, 'rating' | 'rating_count'>): string {
  const rating = amount(course.rating);
  if (course.rating_count === 0 || rating === null || rating <= 0) return 'New';
  return rating.toFixed(1);
}

/** A picture address the image view can load: relative ones come from the service's origin. */
export function thumbnailUri(thumbnail: unknown): string | null {
  if (typeof thumbnail !== 'string' || thumbnail === '') return null;
  if (thumbnail.startsWith('/') && !thumbnail.startsWith('//')) return assetUrl(thumbnail);
  return thumbnail;
}
