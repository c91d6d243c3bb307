/*
 * Checks the theme's colours by number: every listed pair reaches its contrast in both themes, the
 * darker text shades stay true to their palette colours, and solidTint mixes as expected. The
 * pairs become test cases as the module loads, so a pair added to the list is tested without a
 * change here.
 */
import { contrastRatio, parseColor, requiredRatio } from './contrast';
import { themedColorPairs } from './textPairs';
import { colors, shades, solidTint, tint } from './theme';

describe('every colour pair the screens draw, in both themes', () => {
  it.each(themedColorPairs.map((pair) => [`${pair.scheme}: ${pair.use}`, pair] as const))(
    '%s passes',
    (_use, pair) => {
      const ratio = contrastRatio(pair.foreground, pair.background, pair.base);
      const needed = requiredRatio(pair.kind === 'text' ? 'normal' : 'large');
      expect(ratio).toBeGreaterThanOrEqual(needed);
    },
  );
});

/**
 * Gives the hue in degrees, from 0 up to 360. Greys have none and give 0, as does text that cannot
 * be parsed, since it counts as black.
 */
function hue(hex: string): number {
  const { r, g, b } = parseColor(hex) ?? { r: 0, g: 0, b: 0 };
  const [R, G, B] = [r, g, b].map((v) => v / 255);
  const max = Math.max(R, G, B);
  const d = max - Math.min(R, G, B);
  if (d === 0) return 0;
  const h = max === R ? ((G - B) / d) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  // Reds leaning to blue come out negative: #FF0080 gives about -30, which becomes 330.
  return (h * 60 + 360) % 360;
}

describe('text shades', () => {
  it.each(Object.keys(shades) as (keyof typeof shades)[])(
    '%s keeps the hue of its palette colour and is darker',
    (name) => {
      const palette = colors[name];
      expect(Math.abs(hue(shades[name]) - hue(palette))).toBeLessThan(3);
      expect(contrastRatio(shades[name], '#FFFFFF')).toBeGreaterThan(
        contrastRatio(palette, '#FFFFFF'),
      );
    },
  );

  it.each([
    ['success', colors.success, 0.1],
    ['accent', colors.accent, 0.15],
    ['danger', colors.danger, 0.1],
  ] as const)('%s reads on its own tint, where the palette colour does not', (name, base, a) => {
    expect(contrastRatio(base, tint(base, a))).toBeLessThan(4.5);
    expect(contrastRatio(shades[name], tint(base, a))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('solidTint', () => {
  // At 0.15 the red of #F59E0B is 245 * 0.15 + 255 * 0.85 = 253.5, rounded to FE. An opacity of 7
  // counts as 1, and text that is no colour comes back unchanged.
  it.each([
    ['#4146E5', 0, '#FFFFFF'],
    ['#4146E5', 1, '#4146E5'],
    ['#000000', 0.5, '#808080'],
    ['#F59E0B', 0.15, '#FEF0DA'],
    ['#4146E5', 7, '#4146E5'],
    ['not a colour', 0.5, 'not a colour'],
  ])('%s at %p over white is %s', (hex, opacity, expected) => {
    expect(solidTint(hex, opacity)).toBe(expected);
  });

  it('looks on white exactly like the translucent tint', () => {
    expect(contrastRatio(solidTint(colors.success, 0.1), tint(colors.success, 0.1))).toBeCloseTo(
      1,
      2,
    );
  });
});
