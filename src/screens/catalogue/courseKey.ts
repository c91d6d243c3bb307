/**
 * The list key of an entry: its id where it has one (a paged list holds each
 * id once), else its place in the list.
 */
export function courseKey(entry: { id?: unknown }, index: number): string {
  const { id } = entry;
  if (typeof id === 'number' && Number.isFinite(id)) return `n${id}`;
  if (typeof id === 'string' && id !== '') return `s${id}`;
  return `at${index}`;
}
