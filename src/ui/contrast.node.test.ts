/*
 * Checks the contrast arithmetic on known colour pairs and then its parts alone. Ratios go through
 * contrastRatio, which parses the texts, flattens tints onto what lies beneath them and compares
 * two luminances. The later cases call parseColor, over and luminance directly, so a wrong ratio
 * can be traced to parsing, mixing or measuring.
 */
import { contrastRatio, luminance, over, parseColor } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on black (order does not matter)', '#FFFFFF', '#000000', 21],
    ['a colour on itself', '#4146E5', '#4146E5', 1],
    // The grey commonly quoted as the lightest passing one on white.
    ['#767676 on white', '#767676', '#FFFFFF', 4.54],
    ['#777777 on white, just failing', '#777777', '#FFFFFF', 4.48],
    ['the palette gray on white', '#94A3B8', '#FFFFFF', 2.56],
    ['short hex', '#000', '#fff', 21],
  ])('%s', (_name, foreground, background, ratio) => {
    // Two digits allow an error under 0.005, tight enough to keep 4.54 and 4.48 on their own sides
    // of the 4.5 limit.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent text over its background, and the background over its base', () => {
    // Half-transparent black over white is mid grey (#808080 up to rounding).
    expect(contrastRatio('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBeCloseTo(
      contrastRatio('#808080', '#FFFFFF'),
      1,
    );
    // A 15 % white wash over the brand colour is lighter than the brand colour.
    const onBrand = contrastRatio('#FFFFFF', '#4146E5');
    const onWash = contrastRatio('#FFFFFF', 'rgba(255, 255, 255, 0.15)', '#4146E5');
    expect(onWash).toBeLessThan(onBrand);
    expect(onWash).toBeGreaterThan(4.5);
    // The same tint over white hardly differs from white.
    expect(contrastRatio('#FFFFFF', 'rgba(255, 255, 255, 0.15)')).toBeCloseTo(1, 5);
  });

  // The rgba texts match the pattern and fall to the range check (300 is above 255, an alpha of 2
  // above 1); the others match no pattern.
  it.each(['', 'red', '#12345', '#GGGGGG', 'rgba(300, 0, 0, 1)', 'rgba(0, 0, 0, 2)'])(
    'refuses the colour %p',
    (text) => {
      expect(parseColor(text)).toBeNull();
      expect(() => contrastRatio(text, '#FFFFFF')).toThrow(/Not a colour/);
    },
  );
});

describe('the pieces', () => {
  it('reads the theme forms', () => {
    expect(parseColor('#4146E5')).toEqual({ r: 65, g: 70, b: 229, a: 1 });
    expect(parseColor('rgba(65, 70, 229, 0.1)')).toEqual({ r: 65, g: 70, b: 229, a: 0.1 });
    expect(parseColor('rgb(1, 2, 3)')).toEqual({ r: 1, g: 2, b: 3, a: 1 });
  });

  it('mixes by opacity and measures luminance from 0 to 1', () => {
    const black = { r: 0, g: 0, b: 0, a: 1 };
    const white = { r: 255, g: 255, b: 255, a: 1 };
    // At opacity 0 the mix is 0 * 0 + 255 * 1, so exact equality holds without rounding.
    expect(over({ ...black, a: 0 }, white)).toEqual(white);
    expect(over(black, white)).toEqual(black);
    expect(luminance(black)).toBe(0);
    expect(luminance(white)).toBeCloseTo(1, 10);
  });
});
