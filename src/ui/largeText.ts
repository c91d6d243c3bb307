import { useWindowDimensions } from 'react-native';

// The narrowest common phone: layouts are drawn for it at 100 %.
const NARROWEST = 360;

/**
 * How many lines a text that is cut after `lines` lines may take at the
 * current text size: at 200 % a line holds half as much, so the same words
 * need twice the lines. Cards keep their cut, never their words. The text size
 * is the system's (phones), or the window's narrowness below the narrowest
 * phone (a browser zoomed to 200 % halves its width).
 */
export function useScaledLines(lines: number): number {
  return Math.ceil(lines * useTextScale());
}

/**
 * How much larger text is drawn than the layouts were made for: the system
 * text size, or the window's narrowness below the narrowest phone; at least 1.
 */
export function useTextScale(): number {
  const { fontScale, width } = useWindowDimensions();
  const system = Number.isFinite(fontScale) ? fontScale : 1;
  const zoom = Number.isFinite(width) && width > 0 ? NARROWEST / width : 1;
  return Math.max(1, system, zoom);
}
