import { describe, expect, it, vi } from 'vitest';

import { VehicleColorPicker } from './vehicle_color_picker';

function pickerAt(color: string) {
  const picker = new VehicleColorPicker();
  picker.selectedColor = color;
  const heard = vi.fn();
  picker.addListener(heard);
  return { picker, heard };
}

describe('VehicleColorPicker: stepping through the palette', () => {
  it('starts at black, the second colour, so both arrows move', () => {
    const back = pickerAt(new VehicleColorPicker().selectedColor);
    back.picker.previousColor();
    expect(back.picker.selectedColor).toBe('#FFFFFF');
    const forward = pickerAt('#000000');
    forward.picker.nextColor();
    expect(forward.picker.selectedColor).toBe('#C4C4C4');
    expect(forward.heard).toHaveBeenCalledTimes(1);
  });

  it.each<[string, 'nextColor' | 'previousColor']>([
    ['#E80000', 'nextColor'],
    ['#FFFFFF', 'previousColor'],
    ['#123456', 'nextColor'],
    ['#123456', 'previousColor'],
    ['#e80000', 'previousColor'],
  ])('from %s, %s changes nothing and notifies nobody', (color, step) => {
    const { picker, heard } = pickerAt(color);
    picker[step]();
    expect(picker.selectedColor).toBe(color);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('VehicleColorPicker.getColorFromHexString', () => {
  it.each([
    ['#F7A706', '#F7A706FF'],
    ['#f7a706', '#F7A706FF'],
    ['F7A706', '#F7A706FF'],
    ['#80E80000', '#E8000080'],
    ['#FFF', '#000FFF00'],
    ['#GGGGGG', '#FFFFFFFF'],
    ['', '#FFFFFFFF'],
    ['#123456789', '#FFFFFFFF'],
  ])('%j paints as %s', (text, css) => {
    expect(new VehicleColorPicker().getColorFromHexString(text)).toBe(css);
  });
});
