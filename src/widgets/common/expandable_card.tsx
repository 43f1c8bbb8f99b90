import { useState, type ReactNode } from 'react';

import { useListen } from '#/lib/provider';
import { ExpandableProvider } from '#/providers/expandable_provider';

import type { MeasureProps } from './virtual_list';

import './detail_tile.css';

/**
 * A list card that a tap anywhere opens and closes: its title row (a button, so it can be reached
 * and read on its own), with the grey up/down arrow when it has details, and the details below
 * while open. Each card keeps its own `ExpandableProvider`.
 */
export function ExpandableCard(props: {
  title: ReactNode;
  hasDetails: boolean;
  details: () => ReactNode;
  /** Given by a long list that renders only part of its cards. */
  measure?: MeasureProps | undefined;
}) {
  const [expandable] = useState(() => new ExpandableProvider());
  useListen(expandable);
  const expanded = expandable.isExpanded;
  return (
    // The whole card takes the tap; the title button's own click arrives here too.
    <li
      {...props.measure}
      className={`expandable-card${expanded ? ' expandable-card--expanded' : ''}`}
      onClick={() => expandable.toggle()}
    >
      <button
        type="button"
        className="expandable-card__title"
        aria-expanded={props.hasDetails ? expanded : undefined}
      >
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
      </button>
      {expanded && props.hasDetails && <div className="expandable-card__block">{props.details()}</div>}
    </li>
  );
}
