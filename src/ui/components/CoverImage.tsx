import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface CoverImageProps {
  /** A remote address or a local file URI. */
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  /** Read by screen readers; leave out for decorative pictures (an empty alt on the web). */
  label?: string;
}

/** A picture that fills its box, cropped to it; nothing when there is no address. */
export function CoverImage({ uri, style, label }: CoverImageProps) {
  if (typeof uri !== 'string' || uri === '') return null;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      accessible={Boolean(label)}
      accessibilityLabel={label || ''}
      transition={150}
    />
  );
}
