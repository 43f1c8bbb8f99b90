/** A colour as its 32-bit ARGB value, alpha first (0xFFE80000 is opaque red). */
export type ArgbColor = number;

/** The colour as CSS understands it. */
export function cssColor(argb: ArgbColor): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The colours of a zone: its own, and the dark veil behind the car-park dialog's buttons. */
export class ColorModel {
  /** The zone colour, fully opaque. */
  readonly primaryColor: ArgbColor;
  /** #1A1A1A at 20 % opacity. */
  readonly secondaryColor: ArgbColor;

  constructor(primaryColor: ArgbColor, secondaryColor: ArgbColor) {
    this.primaryColor = primaryColor;
    this.secondaryColor = secondaryColor;
  }

  get primaryCss(): string {
    return cssColor(this.primaryColor);
  }

  get secondaryCss(): string {
    return cssColor(this.secondaryColor);
  }
}
