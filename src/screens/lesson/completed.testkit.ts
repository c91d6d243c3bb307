// What a reader shows once its lesson is done: the "Completed" mark by the
// lesson's place, no "Mark as Complete", and the bar's way on.
import { screen } from '@testing-library/react-native';

/** `next` is the bar's main button ("Next lesson →", "Take the final quiz"); none leaves "Completed" disabled. */
export function expectCompleted(next?: string) {
  expect(screen.getAllByText('Completed').length).toBeGreaterThan(0);
  expect(screen.queryByRole('button', { name: 'Mark as Complete' })).toBeNull();
  // At the course's end the panel offers the quiz too; the bar's button comes last.
  if (next) expect(screen.getAllByRole('button', { name: next }).at(-1)).toBeEnabled();
  else expect(screen.getByRole('button', { name: 'Completed' })).toBeDisabled();
}
