import './custom_toggle_switch.css';

/** One half of a toggle: white and bold when selected. */
export function ToggleItem({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`toggle-item${selected ? ' toggle-item--selected' : ''}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** Two items side by side in a light grey bar; the first is selected while `firstSelected` holds. */
export function CustomToggleSwitch(props: {
  firstSelected: boolean;
  firstLabel: string;
  secondLabel: string;
  onFirst: () => void;
  onSecond: () => void;
}) {
  return (
    <div className="custom-toggle-switch" role="tablist">
      <ToggleItem label={props.firstLabel} selected={props.firstSelected} onTap={props.onFirst} />
      <ToggleItem label={props.secondLabel} selected={!props.firstSelected} onTap={props.onSecond} />
    </div>
  );
}
