/*
 * Checks what `showAlert` passes to the platform's `Alert.alert`, with a spy standing in so that
 * no real alert opens.
 */
import { Alert } from 'react-native';

import { showAlert } from './showAlert';

describe('showAlert on phones', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Clears the recorded calls but keeps the empty implementation; otherwise a call from an earlier
  // test could satisfy a later expectation.
  afterEach(() => alert.mockClear());

  it('hands title, message and buttons to the platform alert', () => {
    const onPress = jest.fn();
    const buttons = [
      { text: 'Cancel', style: 'cancel' as const },
      { text: 'Delete', style: 'destructive' as const, onPress },
    ];
    showAlert('Delete download', 'Remove offline content?', buttons);
    expect(alert).toHaveBeenCalledWith('Delete download', 'Remove offline content?', buttons);
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('offers one "OK" for %s', (_name, buttons) => {
    showAlert('Updated', 'Done.', buttons);
    expect(alert).toHaveBeenCalledWith('Updated', 'Done.', [{ text: 'OK' }]);
  });
});
