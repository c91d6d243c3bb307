import { recordsIn } from '../../api/guards';
import type { Category } from '../../api/types';

/** The served categories a screen can select or link to: each needs a whole-number id. */
export function usableCategories(answer: unknown): Category[] {
  const list: unknown = (answer as { categories?: unknown } | undefined)?.categories;
  return recordsIn<Category>(list).filter((entry) => Number.isInteger(entry.id));
}
