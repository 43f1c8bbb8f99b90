import { useLayoutEffect, useRef, useState } from 'react';

import { useWatch } from '#/lib/provider';
import type { ZoneParking } from '#/models/zone_parking';
import { MapProvider } from '#/providers/map';

import './map_screen_elements.css';

/**
 * A zone's button: its name in the text colour beside a mark in the zone colour, filled while the
 * zone is shown and hollow while it is hidden. Backend colours are made to tell zones apart, not to
 * carry text, so neither the name nor its background takes them.
 */
export function ZoneButton({ zone, onTap }: { zone: ZoneParking; onTap: () => void }) {
  const color = zone.colorModel.primaryCss;
  return (
    <button
      type="button"
      className={`zone-button${zone.isVisible ? ' zone-button--shown' : ''}`}
      aria-pressed={zone.isVisible}
      style={{ borderColor: zone.isVisible ? color : undefined }}
      onClick={onTap}
    >
      <span
        className="zone-button__mark"
        aria-hidden="true"
        style={zone.isVisible ? { background: color, borderColor: color } : { borderColor: color }}
      />
      {zone.zoneName}
    </button>
  );
}

/** The row of zone buttons under the map buttons; it opens to 50 high and closes to nothing. */
export function ZonePanel({ label }: { label: string }) {
  const mapProvider = useWatch(MapProvider);
  const open = mapProvider.zonePanelHeight > 0;
  const [row, edges] = useScrolledEdges();
  return (
    <div
      ref={row}
      className={`zone-panel${edges.before ? ' zone-panel--more-before' : ''}${edges.after ? ' zone-panel--more-after' : ''}`}
      role="group"
      aria-label={label}
      style={{ height: `${mapProvider.zonePanelHeight / 16}rem` }}
      // Closed, its buttons are out of reach of taps, the keyboard and screen readers.
      inert={!open}
      aria-hidden={!open}
    >
      {[...mapProvider.zoneParkings.values()].map((zone) => (
        <ZoneButton
          key={zone.zoneName}
          zone={zone}
          onTap={() => mapProvider.setSingleZoneVisibility(zone, !zone.isVisible)}
        />
      ))}
    </div>
  );
}

/**
 * Whether a row that scrolls sideways has more to show before and after what is in view, so its
 * edges can fade there: a row cut at the screen's edge with no hint reads as all there is.
 */
function useScrolledEdges() {
  const ref = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState({ before: false, after: false });
  // Checked after every render (the zones may have changed) and on every scroll and resize.
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    const follow = () => {
      const before = row.scrollLeft > 1;
      const after = row.scrollLeft + row.clientWidth < row.scrollWidth - 1;
      setEdges((last) => (last.before === before && last.after === after ? last : { before, after }));
    };
    follow();
    row.addEventListener('scroll', follow, { passive: true });
    // Test pages without layout (jsdom) have no ResizeObserver.
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
    resizes?.observe(row);
    return () => {
      row.removeEventListener('scroll', follow);
      resizes?.disconnect();
    };
  });
  return [ref, edges] as const;
}
