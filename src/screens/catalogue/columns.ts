/** The catalogue column of the course at a list index: indexes 0, 2, 4, … left, the others right. */
export function columnOf(index: number): 'left' | 'right' {
  return index % 2 === 0 ? 'left' : 'right';
}
