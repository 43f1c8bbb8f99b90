/**
 * The map pin: a drawing 43 wide and 42 high whose point is at the bottom centre, filled with one
 * colour, and its rendering into a bitmap for the map.
 */
import type { MarkerIcon } from '#/models/parking';

const OPAQUE = /^#?([0-9a-fA-F]{6})$/;
// The car-park loader builds "#ff" + design code: eight digits with the alpha first.
const ALPHA_FIRST = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{6})$/;

/**
 * The fill of the pin as SVG understands it. SVG reads eight digits as RRGGBBAA, so an alpha-first
 * colour text is turned into "#RRGGBB" with its own opacity; anything that is not a colour text
 * becomes black, so no markup can reach the drawing.
 */
export function pinFill(color: string): { fill: string; opacity: number } {
  const opaque = OPAQUE.exec(color);
  if (opaque) return { fill: `#${opaque[1]!.toUpperCase()}`, opacity: 1 };
  const alphaFirst = ALPHA_FIRST.exec(color);
  if (alphaFirst) {
    const alpha = Number.parseInt(alphaFirst[1]!, 16) / 255;
    return { fill: `#${alphaFirst[2]!.toUpperCase()}`, opacity: Math.round(alpha * 1000) / 1000 };
  }
  return { fill: '#000000', opacity: 1 };
}

/** The pin's outline: a round head over a point at (21.5, 41), one closed path. */
const PIN_PATH = 'M21.5 41 C17.2 33.4 7 26.6 7 16.2 A14.5 14.5 0 0 1 36 16.2 C36 26.6 25.8 33.4 21.5 41 Z';

export const MarkerSvgString = {
  /** The pin drawing in the given colour ("#RRGGBB", "RRGGBB" or alpha-first "#AARRGGBB"). */
  getMarkerSvgString(color: string): string {
    const { fill, opacity } = pinFill(color);
    const fillOpacity = opacity === 1 ? '' : ` fill-opacity="${opacity}"`;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="43" height="42" viewBox="0 0 43 42" fill="none">
<path d="${PIN_PATH}" fill="${fill}"${fillOpacity} stroke="#FFFFFF" stroke-width="1.5" stroke-linejoin="round"/>
</svg>`;
  },
};

/** The pin drawing as an image address. */
export function markerSvgDataUrl(color: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(MarkerSvgString.getMarkerSvgString(color))}`;
}

/**
 * The logical size of a pin image on the map; the bitmap is this times the device pixel ratio.
 * The map view's tile buffer (`PIN_SIZE` in platform/map_view.ts) is this size too.
 */
export const MARKER_LOGICAL_SIZE = 32;

/** The bitmap's side in device pixels: 32 times the ratio, the fraction dropped. */
export function markerPixelSize(devicePixelRatio: number): number {
  return Math.max(1, Math.floor(MARKER_LOGICAL_SIZE * devicePixelRatio));
}

/** The name the map knows a colour's pin image by. */
export function markerImageId(color: string): string {
  const { fill, opacity } = pinFill(color);
  return `pin-${fill.slice(1).toLowerCase()}${opacity === 1 ? '' : `-${opacity}`}`;
}

/** Renders pin images; the browser one draws the SVG into a canvas. */
export type MarkerRenderer = (color: string, devicePixelRatio: number) => Promise<MarkerIcon>;

/**
 * Draws the pin into a square of 32 logical pixels at the device pixel ratio, its point at the
 * centre of the bottom edge, and keeps both the raw pixels (for the map) and a PNG (for lists).
 */
export const renderMarkerImage: MarkerRenderer = async (color, devicePixelRatio) => {
  const size = markerPixelSize(devicePixelRatio);
  const image = new Image();
  image.src = markerSvgDataUrl(color);
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas to draw the pin into');
  // Fit the 43 x 42 drawing by its width and stand it on the bottom edge.
  const height = (size * 42) / 43;
  context.drawImage(image, 0, size - height, size, height);
  const pixels = context.getImageData(0, 0, size, size);
  return {
    id: markerImageId(color),
    width: size,
    height: size,
    pixelRatio: size / MARKER_LOGICAL_SIZE,
    data: pixels.data,
    png: canvas.toDataURL('image/png'),
  };
};
