// Presses and awaits the press's work inside act: act waits for the promise
// the handler hands back, so what that work sets when its reply arrives (a
// busy flag, a message) lands inside act.
import { act, fireEvent } from '@testing-library/react-native';

type Target = Parameters<typeof fireEvent.press>[0];

export const pressAwaited = (element: Target) => act(() => fireEvent.press(element));

/**
 * Presses and comes back once what the press set at once (a busy flag) is
 * drawn, while its work goes on: a second tap can come meanwhile. The work
 * is handed back to be awaited inside act (`act(() => press.done)`).
 */
export async function pressStarted(element: Target): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = fireEvent.press(element);
  });
  return { done };
}
