// The web build draws a picture as the browser's own <img>, cropped to its box
// as the phones' expo-image does ("cover", centred), with the same
// alternative text; expo-image's web code (37 KiB) then stays out of the
// start. Until the picture arrives, and if it never does, the box shows
// whatever is behind it: the card's or the block's own placeholder colour.
import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CoverImageProps } from './CoverImage';

const FILL: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: '50% 50%',
};

export function CoverImage({ uri, style, label }: CoverImageProps) {
  // The address that failed: a broken picture draws nothing (not the
  // browser's broken-image sign), and a new address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  if (typeof uri !== 'string' || uri === '' || failed === uri) return null;
  return (
    <View style={[styles.box, style]}>
      <img
        src={uri}
        alt={label || ''}
        loading="lazy"
        decoding="async"
        style={FILL}
        onError={() => setFailed(uri)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
