import { useWindowDimensions } from 'react-native';

/**
 * How many lines a text that is cut after `lines` lines may take at the
 * system's text size: at 200 % a line holds half as much, so the same words
 * need twice the lines. Cards keep their cut, never their words.
 */
export function useScaledLines(lines: number): number {
  const { fontScale } = useWindowDimensions();
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  return Math.ceil(lines * scale);
}
