// The rules of a paged list: when to ask for another page, and how the pages
// already fetched read as one list. A service whose page records cannot be
// trusted must never send the app into a loop of requests, and a page that
// repeats what an earlier one held (the list moved on the service between two
// requests) must not show a course twice.
import type { InfiniteData } from '@tanstack/react-query';

import type { PageMeta } from '../api/client';
import { isCount, isFiniteNumber, isRecord } from '../api/guards';

export const FIRST_PAGE = 1;

/** The page record as served when all four of its numbers are whole and not negative; else null. */
export function pageMeta(meta: unknown): PageMeta | null {
  if (!isRecord(meta)) return null;
  const { page, per_page, total, total_pages } = meta;
  if (!isCount(page) || !isCount(per_page) || !isCount(total) || !isCount(total_pages)) return null;
  return { page, per_page, total, total_pages };
}

/**
 * The page to ask for after the one at hand, or undefined when paging stops
 * there. It stops when the page record is unusable, names another page than
 * the one asked for, says this page is the last (`total_pages`, or `total`
 * reached), or when the page brought nothing new — so even a service that
 * answers every page alike is asked at most once more.
 */
export function nextPageAfter(meta: unknown, requested: number, fresh: number): number | undefined {
  const served = pageMeta(meta);
  if (served === null || served.page !== requested || fresh === 0) return undefined;
  if (served.page >= served.total_pages || served.page * served.per_page >= served.total) {
    return undefined;
  }
  return served.page + 1;
}

/** How entries are told apart: by id; null for one without a usable id, which is always its own. */
export function entryKey(entry: unknown): string | null {
  const id = isRecord(entry) ? entry.id : undefined;
  if (isFiniteNumber(id)) return `n${id}`;
  if (typeof id === 'string' && id !== '') return `s${id}`;
  return null;
}

/** The entries of all pages in order, each id only where it first appeared. */
export function distinctEntries<T>(pages: readonly (readonly T[])[]): T[] {
  const seen = new Set<string>();
  const list: T[] = [];
  for (const page of pages) {
    for (const entry of page) {
      const key = entryKey(entry);
      if (key !== null) {
        if (seen.has(key)) continue;
        seen.add(key);
      }
      list.push(entry);
    }
  }
  return list;
}

/** How many entries of the last page no earlier page held. */
export function freshCount<T>(pages: readonly (readonly T[])[]): number {
  if (pages.length === 0) return 0;
  const last = pages[pages.length - 1];
  const before = distinctEntries(pages.slice(0, -1));
  const seen = new Set(before.map(entryKey).filter((key) => key !== null));
  const inPage = new Set<string>();
  let fresh = 0;
  for (const entry of last) {
    const key = entryKey(entry);
    if (key === null) fresh += 1;
    else if (!seen.has(key) && !inPage.has(key)) {
      inPage.add(key);
      fresh += 1;
    }
  }
  return fresh;
}

/** One page of a paged list as cached: its entries (records only) and the page record as served. */
export interface ListPage<T> {
  entries: T[];
  meta: unknown;
}

export type PagedData<T> = InfiniteData<ListPage<T>, number>;

// hasNextPage is worked out on every render of a list; the pages only change
// when a page arrives, so each set of pages is counted once.
const nextPages = new WeakMap<readonly unknown[], number | undefined>();

/** The paged lists' `getNextPageParam`: the page after the last one fetched, or none. */
export function nextPage<T>(pages: ListPage<T>[], lastParam: number): number | undefined {
  if (nextPages.has(pages)) return nextPages.get(pages);
  const last = pages[pages.length - 1];
  const next = nextPageAfter(last?.meta, lastParam, freshCount(pages.map((page) => page.entries)));
  nextPages.set(pages, next);
  return next;
}
