import { safeColor } from '#/helpers/car_svg_string';
import { appNavigator } from '#/lib/navigator';
import { useListen } from '#/lib/provider';
import { useTexts } from '#/providers/localization';
import type { VehicleColorPicker } from '#/providers/vehicle_color_picker';
import { IconButton } from '#/widgets/common/icon_button';
import { DotsIcon } from '#/widgets/common/pattern_container';

import { CarImage } from './car_image';
import { ColorPicker } from './color_picker';

import './vehicle_form.css';

/** Opens the more-colours dialog; a tap beside it closes it without a change. */
export function showColorPicker(colorPicker: VehicleColorPicker, label?: string): Promise<unknown> {
  // Named by its purpose: its content is a grid of some two hundred swatches.
  return appNavigator.showDialog(() => <ColorPicker colorPicker={colorPicker} />, { label: label ?? null });
}

/**
 * The car in the chosen colour between the step arrows, and the palette below it. Only the
 * swatch equal to the chosen colour is enlarged, so a colour from the more-colours dialog
 * enlarges none.
 */
export function VehicleColorSelector({ colorPicker }: { colorPicker: VehicleColorPicker }) {
  const texts = useTexts();
  useListen(colorPicker);
  const selected = colorPicker.selectedColor;
  return (
    <div className="color-selector">
      <div className="color-selector__car-row">
        <IconButton
          className="color-selector__arrow"
          label={texts.a11y_previous_colour}
          onClick={() => colorPicker.previousColor()}
        >
          <img src="/assets/images/arrow_left.svg" alt="" width={24} height={24} />
        </IconButton>
        <div className="color-selector__car">
          <CarImage color={selected} width={150} />
        </div>
        <IconButton
          className="color-selector__arrow"
          label={texts.a11y_next_colour}
          onClick={() => colorPicker.nextColor()}
        >
          <img src="/assets/images/arrow_right.svg" alt="" width={24} height={24} />
        </IconButton>
      </div>
      <div className="color-selector__swatches">
        {colorPicker.colorPalette.map((color) => {
          const isSelected = color === selected;
          return (
            <IconButton
              key={color}
              className={`color-swatch${isSelected ? ' color-swatch--selected' : ''}`}
              label={texts.a11y_colour(color)}
              aria-pressed={isSelected}
              onClick={() => colorPicker.selectColor(color)}
            >
              <span className="color-swatch__dot" style={{ background: safeColor(color) }} />
            </IconButton>
          );
        })}
        <IconButton
          className="color-selector__more"
          label={texts.a11y_more_colours}
          onClick={() => void showColorPicker(colorPicker, texts.a11y_more_colours)}
        >
          <DotsIcon />
        </IconButton>
      </div>
    </div>
  );
}
