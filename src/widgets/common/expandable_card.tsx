import { useState, type ReactNode } from 'react';

import { useListen } from '#/lib/provider';
import { ExpandableProvider } from '#/providers/expandable_provider';

import './detail_tile.css';

/**
 * A list card that a tap opens and closes: its title row, with the grey up/down arrow when it has
 * details, and the details below while open. Each card keeps its own `ExpandableProvider`.
 */
export function ExpandableCard(props: { title: ReactNode; hasDetails: boolean; details: () => ReactNode }) {
  const [expandable] = useState(() => new ExpandableProvider());
  useListen(expandable);
  const expanded = expandable.isExpanded;
  return (
    <button
      type="button"
      className={`expandable-card${expanded ? ' expandable-card--expanded' : ''}`}
      aria-expanded={expanded}
      onClick={() => expandable.toggle()}
    >
      <span className="expandable-card__title">
        {props.title}
        {props.hasDetails && (
          <img
            className="expandable-card__grey"
            src={`/assets/images/${expanded ? 'parking_history_arrow_up' : 'parking_history_arrow_down'}.svg`}
            alt=""
            width={20}
            height={30}
          />
        )}
      </span>
      {expanded && props.hasDetails && <span className="expandable-card__block">{props.details()}</span>}
    </button>
  );
}
