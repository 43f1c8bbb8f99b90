import { carParkPoints, positionFitsSuggestion, suggestZone } from '#/helpers/zone_suggestion';
import { ChangeNotifier } from '#/lib/change_notifier';
import { errorText, log } from '#/lib/log';
import type { ParkingService } from '#/models/parking_service';
import type { Zone } from '#/models/zone';
import { getCurrentPosition, locationAccess } from '#/platform/location';

import { carParkAnswerText } from './car_park_cache';

const POSITION_TIMEOUT_MS = 10_000;
// A position the device found this recently will do; the rule itself then asks for under 2 minutes.
const RECENT_POSITION_MS = 60_000;

/** The zone the driver seems to stand in, for the parking screen's city; never chosen by itself. */
export interface SuggestedZone {
  companyId: number;
  zone: Zone;
}

/**
 * Suggests the zone of the position on the parking screen: only with the permission already
 * given (the screen never asks), a fresh and exact position, and the city's car parks (kept five
 * minutes, shared with the map). Never holds the screen up; an answer for a city or zone list the
 * screen has left since is dropped.
 */
export class ZoneSuggestionProvider extends ChangeNotifier {
  suggestion: SuggestedZone | null = null;
  /** Whether the suggestion for the shown city is still being worked out. */
  pending = false;
  private asked = 0;

  /** Works the suggestion out again for the shown city and zones; notifies when it changed. */
  async update(service: ParkingService | null, zones: readonly Zone[], language: string): Promise<void> {
    const ask = ++this.asked;
    const current = () => ask === this.asked;
    const settle = (suggestion: SuggestedZone | null) => {
      if (!current()) return;
      this.suggestion = suggestion;
      this.pending = false;
      this.notifyListeners();
    };
    if (!this.pending) {
      this.pending = true;
      this.notifyListeners();
    }
    if (!service || zones.length === 0) return settle(null);
    try {
      if ((await locationAccess()) !== 'granted') {
        return settle(null);
      }
      const position = await getCurrentPosition(POSITION_TIMEOUT_MS, { maximumAgeMs: RECENT_POSITION_MS });
      if (!current()) return;
      if (!positionFitsSuggestion(position, Date.now())) return settle(null);
      const answer: unknown = JSON.parse(await carParkAnswerText(service.companyID, language));
      if (!current()) return;
      const elements = Array.isArray(answer) ? (answer as unknown[]) : [];
      const name = suggestZone(
        position,
        Date.now(),
        carParkPoints(elements),
        zones.map((zone) => zone.zoneName),
      );
      const zone = zones.find((candidate) => candidate.zoneName === name);
      settle(zone ? { companyId: service.companyID, zone } : null);
    } catch (error) {
      log(`zone suggestion: ${errorText(error)}`);
      settle(null);
    }
  }

  /** The suggestion when it names another zone of the same city than `zone`, for the dialog's warning. */
  mismatch(zone: Zone | null | undefined): SuggestedZone | null {
    const suggestion = this.suggestion;
    if (!suggestion || !zone || zone.zoneId < 0) return null;
    if (zone.companyId !== suggestion.companyId) return null;
    return zone.zoneName === suggestion.zone.zoneName ? null : suggestion;
  }
}
