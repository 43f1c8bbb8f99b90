import type { Location } from './location';

/**
 * A rendered pin image. Every car park of one colour refers to the same image, which the map
 * knows by `id`.
 */
export interface MarkerIcon {
  readonly id: string;
  /** Size in device pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
  /** The pixels, RGBA, row by row. */
  readonly data: Uint8ClampedArray;
  /** The same image as a PNG address, for lists and dialogs. */
  readonly png: string;
}

/** Fields of a `Parking`: its own properties, without the derived `hasLiveData`. */
export type ParkingFields = Omit<{ [K in keyof Parking]: Parking[K] }, 'hasLiveData'>;

/** A car park on the map (not the parking screen). */
export class Parking {
  /** The zone name. */
  declare zone: string;
  /** Shown as the capacity when there are no live data. */
  declare parkingCapacity: string;
  /** Six hexadecimal digits RRGGBB of the zone colour. */
  declare zoneDesignCode: string;
  /** The car park's name or street. */
  declare parking: string;
  /** The backend id for live data. */
  declare parkingId: number | null;
  /** True when live occupancy can be fetched. */
  declare additionalInfo: boolean | null;
  declare location: Location;
  /** The pin image of this car park's colour. */
  declare markerIcon: MarkerIcon;

  constructor(fields: ParkingFields) {
    Object.assign(this, fields);
  }

  /** Whether its live occupancy can be asked for. */
  get hasLiveData(): boolean {
    return this.additionalInfo === true && this.parkingId !== null;
  }
}
