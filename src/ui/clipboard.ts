// The one seam over the platform's clipboard.
import { setStringAsync } from 'expo-clipboard';

/**
 * Puts `text` on the clipboard. True once it is there; false when the platform
 * refused (a browser that denies the permission answers false, a phone without
 * a clipboard service throws).
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await setStringAsync(text)) === true;
  } catch {
    return false;
  }
}
