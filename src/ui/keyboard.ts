// Space presses radios and checkboxes. The web's pressables answer Space only
// for buttons (Enter works for every role), so choices drawn as radios or
// checkboxes take Space from this handler; on phones a hardware keyboard's
// Space does the same.

interface KeyLike {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/** Props for a pressable with a radio or checkbox role: Space presses it. */
export function pressOnSpace(onPress: (() => void) | undefined) {
  return {
    onKeyDown: (event: KeyLike) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // Held down, the key repeats; a choice flips once.
      if (event.repeat) return;
      // Space would otherwise scroll the page as well.
      event.preventDefault?.();
      onPress?.();
    },
  };
}
