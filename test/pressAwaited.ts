// Presses and awaits the press's work inside act: act waits for the promise
// the handler hands back, so what that work sets when its reply arrives (a
// busy flag, a message) lands inside act. A test that looks at the screen
// while the work runs presses with fireEvent itself.
import { act, fireEvent } from '@testing-library/react-native';

export const pressAwaited = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(() => fireEvent.press(element));
