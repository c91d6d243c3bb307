// Lets time pass while a screen is shown: inside act, so what lands meanwhile
// (an answer, a retry) draws inside it.
import { act } from '@testing-library/react-native';

export const pause = (ms: number) =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
