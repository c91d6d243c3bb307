import { entryKey } from '../../data/pages';

/**
 * The list key of an entry: its id where it has one (a paged list holds each
 * id once, told apart by the same rule), else its place in the list.
 */
export function courseKey(entry: { id?: unknown }, index: number): string {
  return entryKey(entry) ?? `at${index}`;
}
