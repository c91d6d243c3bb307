import { isId } from '../../api/guards';
import type { RoutePath } from '../shell/routes';
/**
 * The detail route of a course, with the slug as one path segment; null for a
 * record without a usable slug, so a broken entry opens nothing.
 */
export function courseSlugPath(slug: unknown): RoutePath | null {
  if (isId(slug)) return `/course/${slug}`;
  if (typeof slug !== 'string' || slug.trim() === '') return null;
  try {
    return `/course/${encodeURIComponent(slug)}`;
  } catch {
    // Half a surrogate pair cannot be encoded: such a slug opens nothing either.
    return null;
  }
}
