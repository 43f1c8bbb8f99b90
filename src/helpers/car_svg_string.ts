/** Only opaque "#RRGGBB" (or "RRGGBB") colour texts go into the drawings. */
const COLOR = /^#?[0-9a-fA-F]{6}$/;

/** Black for anything that is not a colour text, so no markup can reach the drawing. */
export function safeColor(color: string): string {
  if (!COLOR.test(color)) return '#000000';
  return color.startsWith('#') ? color : `#${color}`;
}

/** The car seen from above, 150 x 75: the body in the given colour, the rest in fixed colours. */
export const CarSvgString = {
  getCarSvg(color: string): string {
    const body = safeColor(color);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="75" viewBox="0 0 150 75" fill="none">
<path d="M22 8 C30 3 52 2 75 2 C100 2 124 3 134 9 C143 14 147 24 147 37.5 C147 51 143 61 134 66 C124 72 100 73 75 73 C52 73 30 72 22 67 C10 61 4 52 4 37.5 C4 23 10 14 22 8 Z" fill="${body}"/>
<path d="M30 10 C48 6 100 6 126 11 C110 13 60 13 30 10 Z" fill="#FFFFFF" fill-opacity="0.14902"/>
<path d="M46 14 C55 11 62 11 64 14 L64 61 C62 64 55 64 46 61 C40 52 40 23 46 14 Z" fill="#393939"/>
<path d="M106 16 C113 14 118 15 120 18 C124 28 124 47 120 57 C118 60 113 61 106 59 C108 45 108 30 106 16 Z" fill="#393939"/>
<path d="M70 15 L100 15 C102 30 102 45 100 60 L70 60 C68 45 68 30 70 15 Z" fill="#393939" fill-opacity="0.55"/>
<path d="M66 4 L74 0 L78 4 L70 7 Z" fill="#000000"/>
<path d="M66 71 L74 75 L78 71 L70 68 Z" fill="#000000"/>
<path d="M140 14 C144 17 146 21 147 26 L142 24 C141 20 140 17 137 15 Z" fill="#E80000"/>
<path d="M140 61 C144 58 146 54 147 49 L142 51 C141 55 140 58 137 60 Z" fill="#E80000"/>
<path d="M9 15 C6 19 5 22 4.5 26 L10 24 C11 20 12 18 14 16 Z" fill="#FFFFFF"/>
<path d="M9 60 C6 56 5 53 4.5 49 L10 51 C11 55 12 57 14 59 Z" fill="#FFFFFF"/>
<path d="M5 30 L9 30 L9 45 L5 45 Z" fill="#F7A706"/>
<path d="M82 9 L90 9 L90 11 L82 11 Z" fill="#282F3A"/>
<path d="M82 64 L90 64 L90 66 L82 66 Z" fill="#282F3A"/>
</svg>`;
  },
};

/** The drawing as an image address, for an `<img>`. */
export function carSvgDataUrl(color: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(CarSvgString.getCarSvg(color))}`;
}
