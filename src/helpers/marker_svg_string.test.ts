import { describe, expect, it } from 'vitest';

import { MarkerSvgString, markerImageId, markerPixelSize } from './marker_svg_string';

const fillOf = (svg: string) =>
  /<path[^>]* fill="([^"]*)"(?: fill-opacity="([^"]*)")?/.exec(svg)?.slice(1, 3);

describe('MarkerSvgString.getMarkerSvgString', () => {
  it('is a 43 x 42 drawing without a fill of its own holding one closed path', () => {
    const svg = MarkerSvgString.getMarkerSvgString('#E80000');
    expect(svg).toMatch(/^<svg [^>]*width="43" height="42" viewBox="0 0 43 42" fill="none">/);
    expect(svg.match(/<path /g)).toHaveLength(1);
    expect(svg).toMatch(/ Z"/);
  });

  it.each([
    ['#E80000', '#E80000', undefined],
    ['6eaa5a', '#6EAA5A', undefined],
    // The loader's alpha-first form: SVG would read it as RRGGBBAA, i.e. transparent red-ish.
    ['#ffE80000', '#E80000', undefined],
    ['#806EAA5A', '#6EAA5A', '0.502'],
    ['red"/><script>alert(1)</script>', '#000000', undefined],
    ['#12345', '#000000', undefined],
  ])('fills %s as %s', (color, fill, opacity) => {
    expect(fillOf(MarkerSvgString.getMarkerSvgString(color))).toEqual([fill, opacity]);
  });
});

describe('pin images', () => {
  it.each([
    [1, 32],
    [2, 64],
    [2.625, 84],
    [1.5, 48],
    [3.3, 105],
  ])('at pixel ratio %s the bitmap is %s pixels square', (ratio, size) => {
    expect(markerPixelSize(ratio)).toBe(size);
  });

  it('one image name per colour, whichever way the colour is written', () => {
    expect(new Set(['#ffE80000', '#E80000', 'e80000'].map(markerImageId))).toEqual(new Set(['pin-e80000']));
    expect(markerImageId('#ff6EAA5A')).not.toBe(markerImageId('#ffE80000'));
  });
});
