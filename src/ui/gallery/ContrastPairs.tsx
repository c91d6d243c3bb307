/*
 * Draws one row per colour pair that colorPairsOf yields for the current theme: a sample in the
 * pair's colours, then its use, contrast ratio and verdict. The ratios come from contrastRatio,
 * which throws on a colour it cannot read, so one bad pair stops the render instead of showing a
 * wrong figure.
 */
import { Text, View } from 'react-native';

import { contrastRatio, over, parseColor, requiredRatio } from '../contrast';
import { colorPairsOf, type ColorPair } from '../textPairs';
import { fontSize, fonts, radius, spacing } from '../theme';
import { themedStyles, useTheme, useThemedStyles, themedSheet } from '../themeContext';

/** The ratio as the gallery prints it, e.g. "4.79:1". */
export function ratioText(pair: ColorPair): string {
  return `${contrastRatio(pair.foreground, pair.background, pair.base).toFixed(2)}:1`;
}

// A tinted background is drawn as it looks on its base.
function drawn(pair: ColorPair, surface: string): string {
  const background = parseColor(pair.background);
  const base = parseColor(pair.base ?? surface);
  // contrastRatio has already read the pair's own colours by the time a row is drawn, so this
  // fallback is left for a surface that parseColor cannot read.
  if (!background || !base) return pair.background;
  const { r, g, b } = over(background, base);
  // Mixing gives fractions: "rgba(0, 0, 0, 0.5)" on "#FFFFFF" comes to 127.5 per channel and is
  // drawn as rgb(128, 128, 128).
  return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
}

/** Every text and icon colour pair of the screens, in the current theme, with its contrast ratio. */
export function ContrastPairs() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Each pair's use becomes a React key below, so it must be unique in this list.
  const colorPairs = themedStyles(colorPairsOf, t);
  return (
    <View style={styles.list}>
      {colorPairs.map((pair) => {
        const needed = requiredRatio(pair.kind === 'text' ? 'normal' : 'large');
        // The verdict compares the unrounded ratio: 4.496 prints as 4.50:1 and still fails for
        // text.
        const ratio = contrastRatio(pair.foreground, pair.background, pair.base);
        return (
          <View key={pair.use} style={styles.row}>
            <View style={[styles.sample, { backgroundColor: drawn(pair, t.colors.surface) }]}>
              <Text style={[styles.sampleText, { color: pair.foreground }]}>Aa</Text>
            </View>
            <View style={styles.texts}>
              <Text style={styles.use}>{pair.use}</Text>
              <Text style={styles.ratio}>
                {`${ratioText(pair)} (${pair.kind}, needs ${needed}:1) ${ratio >= needed ? 'passes' : 'FAILS'}`}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  list: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  sample: {
    width: 56,
    height: 40,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: t.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sampleText: { fontFamily: fonts.bodySemibold, fontSize: fontSize.body },
  texts: { flex: 1, gap: 2 },
  use: { fontFamily: fonts.bodyMedium, fontSize: fontSize.small, color: t.colors.text },
  ratio: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
}));
