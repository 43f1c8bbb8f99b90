/**
 * The saved-items container: the user's patterns (home and parking screens) or vehicles (vehicle
 * screen) over the background drawing, each row with a sheet to edit or delete the item.
 */
import { useState, type ReactElement } from 'react';

import { appNavigator } from '#/lib/navigator';
import { useWatch } from '#/lib/provider';
import type { Pattern } from '#/models/pattern';
import type { Vehicle } from '#/models/vehicle';
import { useTexts } from '#/providers/localization';
import { MainProvider } from '#/providers/main';
import { PatternProvider } from '#/providers/pattern';

import { IconButton } from './icon_button';
import { MeasureSize } from './layout';
import { VirtualList, type MeasureProps } from './virtual_list';

import './pattern_container.css';

/** A row of a saved-items `VirtualList`, in the box the list measures while it renders only part of them. */
export function measuredRow(row: ReactElement, measure: MeasureProps | undefined): ReactElement {
  return measure ? (
    <div className="virtual-list__item" {...measure}>
      {row}
    </div>
  ) : (
    row
  );
}

/** What a list does with one of its items. */
export interface ItemActions<T> {
  onEdit: (item: T) => void;
  onDelete: (item: T) => void;
  onSelect: (item: T) => void;
}

/** The title and the button under the items. */
export interface SavedListProps {
  title: string;
  buttonText: string;
  showButton: boolean;
  onButton: () => void;
}

export type PatternContainerProps = SavedListProps &
  ((ItemActions<Pattern> & { isPatternList: true }) | (ItemActions<Vehicle> & { isPatternList: false }));

/**
 * The patterns or the vehicles over the background drawing. The drawing is 1.3 times as tall as
 * the list, which starts a tenth of the drawing's height from its top; both follow the list's
 * measured height, which is 0 until the first layout.
 */
export function PatternContainer(props: PatternContainerProps) {
  const [measuredHeight, setMeasuredHeight] = useState(0);
  const backgroundHeight = measuredHeight * 1.3;
  return (
    <div className="pattern-container" style={{ minHeight: backgroundHeight }}>
      <img
        className="pattern-container__background"
        src="/assets/images/pattern_background.svg"
        alt=""
        aria-hidden="true"
        style={{ height: backgroundHeight }}
      />
      <div className="pattern-container__list" style={{ paddingTop: backgroundHeight * 0.1 }}>
        <MeasureSize onChange={(size) => setMeasuredHeight(size.height)}>
          {props.isPatternList ? <PatternsList {...props} /> : <VehiclesList {...props} />}
        </MeasureSize>
      </div>
    </div>
  );
}

/** The saved patterns; with none, no title but an empty space before the button. */
export function PatternsList(props: SavedListProps & ItemActions<Pattern>) {
  const patterns = useWatch(PatternProvider);
  const saved = patterns.savedPatterns;
  return (
    <div className="saved-items">
      {saved.length > 0 && <h2 className="saved-items__title">{props.title}</h2>}
      <div className="saved-items__gap" />
      {saved.map((pattern, index) => (
        // Names are not unique: an edit may save a name another pattern already has.
        <PatternElement
          key={`${index}-${pattern.patternName}`}
          name={pattern.patternName}
          onTap={() => props.onSelect(pattern)}
          onMore={() => void showPatternSheet(patterns, pattern, props)}
        />
      ))}
      {saved.length === 0 && <div className="saved-items__empty" />}
      {props.showButton && <PatternButton text={props.buttonText} onTap={props.onButton} />}
    </div>
  );
}

/** The saved vehicles of the app, in stored order. */
export function VehiclesList(props: SavedListProps & ItemActions<Vehicle>) {
  const main = useWatch(MainProvider);
  const saved = main.savedVehicles;
  return (
    <div className="saved-items">
      {saved.length > 0 && <h2 className="saved-items__title">{props.title}</h2>}
      <div className="saved-items__gap" />
      <VirtualList
        className="saved-items"
        items={saved}
        itemKey={(vehicle) => vehicle.vehicleId}
        estimateSize={50}
        renderItem={(vehicle, _index, measure) =>
          measuredRow(
            <PatternElement
              name={vehicle.vehicleName.trim() || vehicle.registrationPlate}
              onTap={() => props.onSelect(vehicle)}
              onMore={() => void showVehicleSheet(vehicle, props)}
            />,
            measure,
          )
        }
      />
      {props.showButton && <PatternButton text={props.buttonText} onTap={props.onButton} />}
    </div>
  );
}

/** One saved item: its name, and the dots that open its sheet. Without `onTap` the name is no button. */
export function PatternElement({
  name,
  onTap,
  onMore,
}: {
  name: string;
  onTap?: () => void;
  onMore: () => void;
}) {
  const texts = useTexts();
  return (
    <div className="pattern-element" role="group" aria-label={name}>
      {onTap ? (
        <button type="button" className="pattern-element__name" onClick={onTap}>
          {name}
        </button>
      ) : (
        <span className="pattern-element__name">{name}</span>
      )}
      <IconButton className="pattern-element__more" label={texts.a11y_more} onClick={onMore}>
        <DotsIcon vertical />
      </IconButton>
    </div>
  );
}

/** A full-width button in the style of the item rows. */
export function PatternButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="pattern-button" onClick={onTap}>
      {text}
    </button>
  );
}

/** Three grey dots, one above the other or side by side. */
export function DotsIcon({ vertical = false }: { vertical?: boolean }) {
  const positions = [4, 12, 20];
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {positions.map((at) => (
        <circle key={at} cx={vertical ? 12 : at} cy={vertical ? at : 12} r="2.2" fill="#9E9E9E" />
      ))}
    </svg>
  );
}

/** The sheet of one item: edit, delete, and the arrow that closes it. */
export function ItemSheet({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const texts = useTexts();
  return (
    <div className="item-sheet">
      <IconButton
        className="item-sheet__close"
        label={texts.a11y_close_menu}
        onClick={() => appNavigator.pop()}
      >
        <img src="/assets/images/bottom_menu_arrow_down.svg" alt="" width={32} height={32} />
      </IconButton>
      <button type="button" className="item-sheet__entry" onClick={onEdit}>
        <img src="/assets/images/bottomsheet_edit.svg" alt="" width={28} height={28} />
        {texts.bottom_sheet_edit}
      </button>
      <button type="button" className="item-sheet__entry" onClick={onDelete}>
        <img src="/assets/images/bottomsheet_delete.svg" alt="" width={28} height={28} />
        {texts.bottom_sheet_delete}
      </button>
    </div>
  );
}

/**
 * Opens the sheet of a pattern. Edit first puts the pattern's name into the name field and marks
 * the pattern as being edited, so the pattern screen opens on it; the sheet stays open, because
 * the caller closes it on its way to that screen.
 */
export function showPatternSheet(
  patterns: PatternProvider,
  pattern: Pattern,
  actions: Pick<ItemActions<Pattern>, 'onEdit' | 'onDelete'>,
): Promise<unknown> {
  return appNavigator.showBottomSheet(
    () => (
      <ItemSheet
        onEdit={() => {
          patterns.patternNameController.text = pattern.patternName;
          patterns.isEditingPattern = true;
          patterns.editedPatternPlace = placeOf(patterns, pattern);
          actions.onEdit(pattern);
        }}
        onDelete={() => actions.onDelete(pattern)}
      />
    ),
    { label: pattern.patternName },
  );
}

/**
 * Opens the sheet of a vehicle. Edit closes the sheet itself, as the vehicle is edited on the
 * screen below; delete leaves it to the caller's question, which closes both.
 */
export function showVehicleSheet(
  vehicle: Vehicle,
  actions: Pick<ItemActions<Vehicle>, 'onEdit' | 'onDelete'>,
): Promise<unknown> {
  return appNavigator.showBottomSheet(
    () => (
      <ItemSheet
        onEdit={() => {
          actions.onEdit(vehicle);
          appNavigator.pop();
        }}
        onDelete={() => actions.onDelete(vehicle)}
      />
    ),
    { label: vehicle.vehicleName.trim() || vehicle.registrationPlate },
  );
}

/** The place of a listed pattern in the list, which tells it from another pattern of its name. */
export function placeOf(patterns: PatternProvider, pattern: Pattern): number | null {
  const place = patterns.savedPatterns.indexOf(pattern);
  return place < 0 ? null : place;
}
