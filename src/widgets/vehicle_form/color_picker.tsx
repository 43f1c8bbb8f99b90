import materialColors from 'material-colors';
import { useState } from 'react';

import { ACCENT } from '#/helpers/constants';
import { safeColor } from '#/helpers/car_svg_string';
import { appNavigator } from '#/lib/navigator';
import { useTexts } from '#/providers/localization';
import { DEFAULT_VEHICLE_COLOR, type VehicleColorPicker } from '#/providers/vehicle_color_picker';
import { AccentButton } from '#/widgets/common/custom_button';
import { IconButton } from '#/widgets/common/icon_button';

import { CarImage } from './car_image';

import './vehicle_form.css';

const HUES = [
  'red',
  'pink',
  'purple',
  'deepPurple',
  'indigo',
  'blue',
  'lightBlue',
  'cyan',
  'teal',
  'green',
  'lightGreen',
  'lime',
  'yellow',
  'amber',
  'orange',
  'deepOrange',
  'brown',
  'grey',
  'blueGrey',
] as const;

const SHADES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const;

/** "#" and six upper-case hexadecimal digits: the form every picked colour is stored in. */
function colorText(hex: string): string {
  const text = `#${hex.replace('#', '').toUpperCase()}`;
  if (!/^#[0-9A-F]{6}$/.test(text)) throw new Error(`not an opaque colour: ${hex}`);
  return text;
}

/** The material palette: one row per hue, its shades from lightest to darkest. */
export const MATERIAL_SWATCHES: readonly (readonly string[])[] = HUES.map((hue) =>
  SHADES.map((shade) => colorText(materialColors[hue][shade])),
);

function channels(color: string): [number, number, number] {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The swatch closest to a colour (the accent has no swatch of its own). */
function nearestSwatch(color: string): string {
  const [r, g, b] = channels(color);
  let best = '';
  let bestDistance = Infinity;
  for (const swatch of MATERIAL_SWATCHES.flat()) {
    const [sr, sg, sb] = channels(swatch);
    const distance = (sr - r) ** 2 + (sg - g) ** 2 + (sb - b) ** 2;
    if (distance < bestDistance) {
      best = swatch;
      bestDistance = distance;
    }
  }
  return best;
}

const INITIAL_HIGHLIGHT = nearestSwatch(ACCENT);

/** The label of the dialog's button, the same in every language. */
export const SELECT_LABEL = 'Select';

/**
 * The more-colours dialog. The grid opens highlighting the orange nearest the accent while the
 * pending colour is black, so "Select" without a pick chooses black, whatever was chosen before.
 */
export function ColorPicker({ colorPicker }: { colorPicker: VehicleColorPicker }) {
  const texts = useTexts();
  const [picked, setPicked] = useState<string | null>(null);
  const pendingColor = picked ?? DEFAULT_VEHICLE_COLOR;
  const highlighted = picked ?? INITIAL_HIGHLIGHT;
  const carWidth = Math.round(Math.min(window.innerWidth, 480) / 2);
  return (
    <div className="color-picker">
      <div className="color-picker__grid">
        {MATERIAL_SWATCHES.map((row) => (
          <div key={row[0]} className="color-picker__row">
            {row.map((swatch) => (
              <IconButton
                key={swatch}
                className={`color-picker__swatch${swatch === highlighted ? ' color-picker__swatch--highlighted' : ''}`}
                label={texts.a11y_colour(swatch)}
                aria-pressed={swatch === highlighted}
                style={{ background: safeColor(swatch) }}
                onClick={() => setPicked(swatch)}
              />
            ))}
          </div>
        ))}
      </div>
      <div className="color-picker__car">
        <CarImage color={pendingColor} width={carWidth} />
      </div>
      <AccentButton
        text={SELECT_LABEL}
        onPressed={() => {
          colorPicker.selectColor(pendingColor);
          appNavigator.pop();
        }}
      />
    </div>
  );
}
