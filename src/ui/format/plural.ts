/** "1 course", "0 courses", "2 courses": the count with the word in its right number. */
export function counted(n: number | string, one: string, many: string): string {
  return `${n} ${String(n) === '1' ? one : many}`;
}
