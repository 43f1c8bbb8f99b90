/**
 * Contrast of colours the backend chooses (zone colours), by the WCAG 2 formula, so that text
 * drawn over them can take whichever of dark ink and white reads better.
 */
/** A colour as its 32-bit ARGB value, alpha first, as zone colours are kept. */
type ArgbColor = number;

type Rgb = readonly [number, number, number];

const INK: Rgb = [0x1a, 0x1a, 0x1a];
const WHITE: Rgb = [0xff, 0xff, 0xff];

function channels(argb: ArgbColor): { rgb: Rgb; alpha: number } {
  return {
    rgb: [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff],
    alpha: ((argb >>> 24) & 0xff) / 255,
  };
}

function luminance([red, green, blue]: Rgb): number {
  const linear = (value: number) => {
    const channel = value / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(first: Rgb, second: Rgb): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A colour with its alpha laid over an opaque one, as the screen shows it. */
export function composite(top: ArgbColor, below: ArgbColor): Rgb {
  const over = channels(top);
  const under = channels(below).rgb;
  return over.rgb.map((value, index) =>
    Math.round(value * over.alpha + (under[index] ?? 0) * (1 - over.alpha)),
  ) as unknown as Rgb;
}

/** Which text reads better on the colour `top` laid over `below`: dark ink or white. */
export function readableTextOn(top: ArgbColor, below: ArgbColor = 0xffffffff): 'ink' | 'white' {
  const background = composite(top, below);
  return contrastRatio(INK, background) >= contrastRatio(WHITE, background) ? 'ink' : 'white';
}
