import { encodePng } from './png';

export const TILE_SIZE = 256;

type Rgb = readonly [number, number, number];

const LAND: Rgb = [242, 239, 233];
const LAND_SHADED: Rgb = [234, 230, 221];
const BLOCK_LINE: Rgb = [224, 219, 210];
const ROAD: Rgb = [255, 255, 255];
const ROAD_EDGE: Rgb = [214, 208, 196];

/**
 * A plain map-like tile: city blocks every 32 px, white roads every 128 px with a darker edge,
 * and every other tile shaded so the tile seams are visible while panning. Roads sit at fixed
 * pixel offsets, so they run on across neighbouring tiles.
 */
function drawTile(shaded: boolean): Buffer {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  for (let y = 0; y < TILE_SIZE; y += 1) {
    for (let x = 0; x < TILE_SIZE; x += 1) {
      const rx = x % 128;
      const ry = y % 128;
      let colour = shaded ? LAND_SHADED : LAND;
      if (x % 32 === 0 || y % 32 === 0) colour = BLOCK_LINE;
      if (rx === 6 || ry === 6 || rx === 0 || ry === 0) colour = ROAD_EDGE;
      if ((rx >= 1 && rx <= 5) || (ry >= 1 && ry <= 5)) colour = ROAD;
      rgb.set(colour, (y * TILE_SIZE + x) * 3);
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb);
}

// Tiles differ only by the shading of their parity, so two images serve every (z, x, y).
const cache = new Map<boolean, Buffer>();

export function tilePng(x: number, y: number): Buffer {
  const shaded = (x + y) % 2 === 1;
  let png = cache.get(shaded);
  if (png === undefined) {
    png = drawTile(shaded);
    cache.set(shaded, png);
  }
  return png;
}
