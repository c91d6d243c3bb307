// Contrast between two colours as WCAG 2 defines it, for the gallery's text
// pairs and the theme's tests. Colours are the theme's forms: "#RRGGBB" or
// "rgba(r, g, b, a)" (a tint); a tint is first laid over its background.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The colour of a "#RRGGBB", "#RGB" or "rgb(a)(…)" text; null for anything else. */
export function parseColor(text: string): Rgba | null {
  const value = String(text ?? '').trim();
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  if (long) {
    const [r, g, b] = long.slice(1).map((part) => parseInt(part, 16));
    return { r, g, b, a: 1 };
  }
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  if (short) {
    const [r, g, b] = short.slice(1).map((part) => parseInt(part + part, 16));
    return { r, g, b, a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    value,
  );
  if (fn) {
    const [r, g, b] = fn.slice(1, 4).map(Number);
    const a = fn[4] === undefined ? 1 : Number(fn[4]);
    if ([r, g, b].some((part) => part > 255) || a > 1) return null;
    return { r, g, b, a };
  }
  return null;
}

/** `top` laid over an opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function luminance({ r, g, b }: Rgba): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The contrast ratio (1 to 21) of `foreground` on `background`. Either may be
 * a tint; translucent backgrounds are laid over `base` (white unless given).
 * Throws on a colour it cannot read, so a typo in the theme fails its test.
 */
export function contrastRatio(foreground: string, background: string, base = '#FFFFFF'): number {
  const read = (text: string) => {
    const color = parseColor(text);
    if (!color) throw new Error(`Not a colour: ${text}`);
    return color;
  };
  const ground = over(read(background), read(base));
  const ink = over(read(foreground), ground);
  const [light, dark] = [luminance(ink), luminance(ground)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** What a text needs: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
export function requiredRatio(size: 'normal' | 'large' | 'graphic'): number {
  return size === 'normal' ? 4.5 : 3;
}
