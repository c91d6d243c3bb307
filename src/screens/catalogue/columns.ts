/**
 * The catalogue column of the course at a list index: positions 1, 3, 5, …
 * (indexes 0, 2, 4, …) on the left, 2, 4, 6, … on the right.
 */
export function columnOf(index: number): 'left' | 'right' {
  return index % 2 === 0 ? 'left' : 'right';
}
