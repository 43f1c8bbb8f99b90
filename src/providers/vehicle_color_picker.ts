import { ChangeNotifier } from '#/lib/change_notifier';

/** The palette of the vehicle screen, in the order the arrows step through it. */
export const VEHICLE_COLOR_PALETTE: readonly string[] = [
  '#FFFFFF',
  '#000000',
  '#C4C4C4',
  '#F7A706',
  '#6EAA5A',
  '#E80000',
];

const WHITE = '#FFFFFFFF';

/** The colour of a new vehicle, and of a pick not yet made: black, the second palette entry. */
export const DEFAULT_VEHICLE_COLOR = '#000000';

/** The colour chosen for the vehicle being created or edited. */
export class VehicleColorPicker extends ChangeNotifier {
  /** "#" and six hexadecimal digits; starts at black, the second palette entry, not the first. */
  selectedColor = DEFAULT_VEHICLE_COLOR;
  readonly colorPalette: readonly string[] = VEHICLE_COLOR_PALETTE;

  /** Chooses the colour (also one outside the palette) and notifies. */
  selectColor(color: string): void {
    this.selectedColor = color;
    this.notifyListeners();
  }

  /** Steps to the next palette colour; on the last one, or off the palette, nothing happens. */
  nextColor(): void {
    this.step(1);
  }

  /** Steps to the previous palette colour; on the first one, or off the palette, nothing happens. */
  previousColor(): void {
    this.step(-1);
  }

  /**
   * The CSS colour "#RRGGBBAA" to paint a colour text with. The text is read as ARGB hexadecimal
   * digits ("#" dropped, case ignored, six digits taken as opaque); one that does not read gives
   * white.
   */
  getColorFromHexString(text: string): string {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    // Up to eight digits: a shorter text is a smaller ARGB value, as when read as a number.
    if (!/^[0-9A-F]{1,8}$/.test(hex)) return WHITE;
    const argb = hex.padStart(8, '0');
    return `#${argb.slice(2)}${argb.slice(0, 2)}`;
  }

  private step(by: 1 | -1): void {
    const index = this.colorPalette.indexOf(this.selectedColor);
    if (index < 0) return;
    const next = this.colorPalette[index + by];
    if (next === undefined) return;
    this.selectColor(next);
  }
}
