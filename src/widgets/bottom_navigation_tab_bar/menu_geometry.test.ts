import { describe, expect, it } from 'vitest';

import { calculateMenuHeight, onBottomTabDrag, onBottomTabDragEnd, openedMenuHeight } from './menu_geometry';

describe('openedMenuHeight', () => {
  it.each([
    [800, 600],
    [600, 540],
    [667, 600],
    // 600 is not smaller than 0.9 x 666.67: the window's share is taken
    [2000 / 3, 600],
    [400, 360],
  ])('on a window %d high opens %d high', (windowHeight, expected) => {
    expect(openedMenuHeight(7, windowHeight)).toBeCloseTo(expected, 6);
  });

  it('gives each of the seven entries and the closing arrow a 75-high slot', () => {
    expect(calculateMenuHeight(7)).toBe(600);
  });
});

describe('onBottomTabDrag', () => {
  it.each([
    ['finger below the window', 801, { close: true }],
    ['finger at the bottom edge', 800, { close: true }],
    ['finger exactly halfway', 400, { close: true }],
    ['finger above halfway', 100, { close: true }],
    ['finger inside the collapsed bar', 760, { close: false, height: null }],
    ['finger at the bar top', 747, { close: false, height: null }],
    ['finger just above the bar', 746, { close: false, height: 54 }],
    ['finger just below halfway', 401, { close: false, height: 399 }],
  ])('%s (y %d on an 800 window)', (_name, y, expected) => {
    expect(onBottomTabDrag(y, 800)).toEqual(expected);
  });
});

describe('onBottomTabDragEnd', () => {
  it.each([
    ['a downward fling closes', 350, { close: true }],
    ['an upward fling opens to 80 % of the window', -350, { close: false, height: 640 }],
    ['no speed changes nothing', 0, { close: false, height: null }],
  ])('%s', (_name, velocity, expected) => {
    expect(onBottomTabDragEnd(velocity, 800)).toEqual(expected);
  });
});
