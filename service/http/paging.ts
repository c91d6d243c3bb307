import type { Reader } from './validate';

export const MAX_PER_PAGE = 100;
export const DEFAULT_PER_PAGE = 20;

export interface PageRequest {
  page: number;
  perPage: number;
}

/** `page` (from 1) and `per_page` (1 to 100) of a list query; 1 and 20 when not given. */
export function readPage(query: Reader): PageRequest {
  const perPage =
    query.int('per_page', { label: 'per_page', min: 1, max: MAX_PER_PAGE }) ?? DEFAULT_PER_PAGE;
  const page = query.int('page', { label: 'page', min: 1, max: 1_000_000 }) ?? 1;
  return { page, perPage };
}

/** The `meta` of a list page: a page past the end is an empty page of the same list. */
export function pageMeta({ page, perPage }: PageRequest, total: number) {
  return {
    page,
    per_page: perPage,
    total,
    total_pages: Math.max(1, Math.ceil(total / perPage)),
  };
}

/** LIMIT and OFFSET of the page, for SQL. */
export const limitOffset = ({ page, perPage }: PageRequest): [number, number] => [
  perPage,
  (page - 1) * perPage,
];
