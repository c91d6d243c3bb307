import type { TextInputProps } from 'react-native';

/**
 * How a field in error is marked for the phone's screen reader. React Native
 * has no "invalid" state for a text field, so its message becomes the field's
 * hint, which TalkBack and VoiceOver read right after the label.
 */
export function invalidFieldProps(message: string, _messageId: string): TextInputProps {
  return { accessibilityHint: message };
}
