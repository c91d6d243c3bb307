// The catalogue's category and sort order live in its route parameters
// ("/courses?category=3&sort=popular"), so a shortcut from elsewhere arrives
// with its choice made, and a chip pressed here is a shortcut's new start.
import { useCallback } from 'react';

import { useLocalRouter, type RouteParams } from '../shell/useLocalRouter';
import { SORT_OPTIONS, type SortValue } from './SortRow';
import type { RoutePath } from '../shell/routes';

export interface CatalogueChoice {
  /** The selected category's id; null for "All". */
  category: number | null;
  sort: SortValue;
}

/** The choice the parameters name; a missing or unusable one reads as the default. */
export function readChoice(params: RouteParams): CatalogueChoice {
  const id = params.category === undefined ? NaN : Number(params.category);
  const sort = SORT_OPTIONS.find((option) => option.value === params.sort)?.value;
  return {
    category: /^\d+$/.test(params.category ?? '') && Number.isSafeInteger(id) ? id : null,
    sort: sort ?? 'newest',
  };
}

/** The catalogue path that opens with this choice made ("All" left out). */
export function cataloguePath(choice: Partial<CatalogueChoice>): RoutePath {
  const query: string[] = [];
  if (choice.category !== undefined && choice.category !== null) {
    query.push(`category=${encodeURIComponent(String(choice.category))}`);
  }
  if (choice.sort) query.push(`sort=${choice.sort}`);
  return query.length === 0 ? '/(tabs)/courses' : `/(tabs)/courses?${query.join('&')}`;
}

export function useCatalogueChoice() {
  const { router, params } = useLocalRouter();
  const choice = readChoice(params);
  const { setParams } = router;
  const setCategory = useCallback(
    (category: number | null) =>
      setParams({ category: category === null ? undefined : String(category) }),
    [setParams],
  );
  const setSort = useCallback((sort: SortValue) => setParams({ sort }), [setParams]);
  return { ...choice, setCategory, setSort };
}
