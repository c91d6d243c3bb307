import type { TextInputProps } from 'react-native';

/** In a browser a field in error is `aria-invalid`, described by its message's element. */
export function invalidFieldProps(_message: string, messageId: string): TextInputProps {
  // React Native's types do not list these two; react-native-web passes them to the input.
  return { 'aria-invalid': true, 'aria-describedby': messageId } as TextInputProps;
}
