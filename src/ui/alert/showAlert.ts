import { Alert } from 'react-native';

import { alertButtons, type AlertButton } from './types';

/** A modal alert with a title, a message and buttons: the platform's own on phones. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(
    String(title ?? ''),
    message == null ? undefined : String(message),
    alertButtons(buttons),
  );
}
