import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Sets the system text size (1 is 100 %, 2 is 200 %) for the screens under test. */
export async function setFontScale(fontScale: number): Promise<void> {
  await act(() => {
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale },
      screen: { ...Dimensions.get('screen'), fontScale },
    });
  });
}
