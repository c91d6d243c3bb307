/*
 * Checks the texts a course card derives from its record, first through the functions of
 * courseValues and then as drawn by the two variants of the card. The course helper supplies a
 * plain record, and each test overrides just the fields it looks at. The drawn cards are queried
 * by visible text, or by test id for icons, and the absence of a text counts as much as its
 * presence.
 */
import { render, screen } from '@testing-library/react-native';

import type { Course } from '../api/types';
import { apiBaseUrl, configureClient } from '../api/client';
import { CourseCard } from './CourseCard';
import { categoryLabel, ratingText, thumbnailUri } from './courseValues';
import { pressAwaited } from '../../test/pressAwaited';

/**
 * Makes a query look at elements hidden from accessibility too. Without it, a check that an icon
 * is absent could pass merely because the icon is hidden.
 */
const hidden = { includeHiddenElements: true };

/**
 * The base record has no category, rating, duration or picture, so a test that says nothing of
 * these gets the card's fallbacks. Overrides are spread last and win.
 */
const course = (over: Partial<Course> = {}): Course => ({
  id: 7,
  slug: 'ui-design-fundamentals',
  title: 'UI Design Fundamentals',
  description: 'Layout, colour and type.',
  lesson_count: 7,
  price: 0,
  is_enrolled: false,
  certificate_enabled: true,
  ...over,
});

describe('values the card derives', () => {
  // Null falls through to the next field but an empty text does not: with category_name '' and
  // category 'design' the label is '', not 'design'.
  it.each<[string, Partial<Course>, string]>([
    [
      'category_name first',
      { category_name: 'Design & Media', category: 'design' },
      'Design & Media',
    ],
    ['category without a name', { category_name: null, category: 'design' }, 'design'],
    ['an empty name is still a name', { category_name: '', category: 'design' }, ''],
    ['neither', {}, 'Course'],
  ])('category label: %s', (_name, fields, label) => {
    expect(categoryLabel(course(fields))).toBe(label);
  });

  // A count of 0 gives "New" even beside a rating of 4.5, while an absent count does not hide a
  // rating: '4.2' with no count still reads 4.2. The cast lets rows carry values of types the
  // record may not declare.
  it.each<[unknown, unknown, string]>([
    [4, 12, '4.0'],
    [4.56, 3, '4.6'],
    ['4.2', undefined, '4.2'],
    // Nobody has rated it yet: "New", never a 0.0 that reads as a verdict.
    [0, 0, 'New'],
    [0, undefined, 'New'],
    [4.5, 0, 'New'],
    [undefined, undefined, 'New'],
    [null, null, 'New'],
    ['not a number', 5, 'New'],
  ])('rating %p of %p ratings reads %s', (rating, count, text) => {
    expect(ratingText(course({ rating, rating_count: count } as Partial<Course>))).toBe(text);
  });

  it('resolves a relative picture against the service origin and leaves others alone', () => {
    // The base address is shared by everything that uses the client, so it is put back in the
    // finally block even when an expectation fails.
    const before = apiBaseUrl();
    configureClient({ baseUrl: 'http://127.0.0.1:4555/api/v1' });
    try {
      // The picture path is joined to the origin alone: the /api/v1 part of the base address is
      // dropped.
      expect(thumbnailUri('/storage/thumbnails/a.png')).toBe(
        'http://127.0.0.1:4555/storage/thumbnails/a.png',
      );
      expect(thumbnailUri('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
      expect(thumbnailUri('file:///data/a.png')).toBe('file:///data/a.png');
      expect(thumbnailUri('')).toBeNull();
      expect(thumbnailUri(null)).toBeNull();
    } finally {
      configureClient({ baseUrl: before });
    }
  });
});

describe('grid card', () => {
  it('draws category, title, cut description, meta row and price, and opens on press', async () => {
    const onPress = jest.fn();
    // The repeated phrase is 40 characters long with its closing space, so character 80 is a
    // space. The cut text is therefore 79 characters and an ellipsis, which tests the trimming as
    // well as the length.
    const long = `${'Learn to lay out screens that read well '.repeat(2)}and more.`;
    await render(
      <CourseCard
        course={course({
          category_name: 'Design & Media',
          short_description: long,
          rating: 4.9,
          duration: '5h',
          price: 49,
          currency: 'USD',
        })}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('DESIGN & MEDIA')).toBeTruthy();
    // The first 80 characters, less the space they end on, and an ellipsis.
    expect(screen.getByText(`${long.slice(0, 80).trimEnd()}…`)).toBeTruthy();
    expect(screen.getByText('4.9')).toBeTruthy();
    expect(screen.getByText('5h')).toBeTruthy();
    expect(screen.getByText(/^USD 49$/)).toBeTruthy();
    expect(screen.getByText('View Course →')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: /UI Design Fundamentals/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a thumbnail', { thumbnail: 'https://cdn.example/a.png', category: 'design' }, false],
    ['without a thumbnail', { thumbnail: null, category: 'design' }, true],
  ])('%s', async (_name, fields, labelInPicture) => {
    // The text query is exact in case, so 'design' matches only the label in the picture area; the
    // one above the title reads 'DESIGN'.
    await render(<CourseCard course={course(fields)} />);
    // The label shows in the picture area as typed, and above the title upper-cased.
    expect(screen.queryByText('design') !== null).toBe(labelInPicture);
  });

  it('leaves out the duration when it is empty and draws a badge only when given', async () => {
    const view = await render(<CourseCard course={course({ duration: '' })} />);
    expect(screen.queryByTestId('icon-Clock', hidden)).toBeNull();
    await view.rerender(<CourseCard course={course({ duration: '' })} badge="Bestseller" />);
    expect(screen.getByText('Bestseller')).toBeTruthy();
  });
});

describe('wide card', () => {
  it('shows title, rating, lessons and price only', async () => {
    // The badge, description, duration and full price are all supplied, so their absence below
    // shows that this variant leaves them out. Of the prices 25000 and 15000 only the lower is
    // drawn.
    await render(
      <CourseCard
        variant="wide"
        badge="Bestseller"
        course={course({
          category_name: 'Design & Media',
          short_description: 'Layout and type.',
          duration: '5h',
          price: 25000,
          discount_price: 15000,
          thumbnail: null,
        })}
      />,
    );
    expect(screen.getByText('7 lessons')).toBeTruthy();
    expect(screen.getByText('₦15,000')).toBeTruthy();
    for (const absent of ['DESIGN & MEDIA', 'Layout and type.', '5h', '₦25,000', 'Bestseller']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    // With no thumbnail the wide card draws this icon in the picture's place. It has no such icon
    // beside the lesson count, unlike the grid card, so a match can only be the placeholder.
    expect(screen.getByTestId('icon-GraduationCap', hidden)).toBeTruthy();
  });
});
