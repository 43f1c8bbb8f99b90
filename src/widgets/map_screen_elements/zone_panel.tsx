import { useWatch } from '#/lib/provider';
import type { ZoneParking } from '#/models/zone_parking';
import { MapProvider } from '#/providers/map';

import './map_screen_elements.css';

/** A zone's button: filled with the zone colour while shown, white with the name in colour while hidden. */
export function ZoneButton({ zone, onTap }: { zone: ZoneParking; onTap: () => void }) {
  const color = zone.colorModel.primaryCss;
  return (
    <button
      type="button"
      className="zone-button"
      aria-pressed={zone.isVisible}
      style={
        zone.isVisible
          ? { background: color, color: '#FFFFFF', borderColor: color }
          : { color, borderColor: color }
      }
      onClick={onTap}
    >
      {zone.zoneName}
    </button>
  );
}

/** The row of zone buttons under the map buttons; it opens to 50 high and closes to nothing. */
export function ZonePanel({ label }: { label: string }) {
  const mapProvider = useWatch(MapProvider);
  const open = mapProvider.zonePanelHeight > 0;
  return (
    <div
      className="zone-panel"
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
