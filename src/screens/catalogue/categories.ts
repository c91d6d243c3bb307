import type { Category } from '../../api/types';

/** The served categories a screen can select or link to: each needs a whole-number id. */
export function usableCategories(answer: unknown): Category[] {
  const list: unknown = (answer as { categories?: unknown } | undefined)?.categories;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is Category =>
      typeof entry === 'object' && entry !== null && Number.isInteger((entry as Category).id),
  );
}
