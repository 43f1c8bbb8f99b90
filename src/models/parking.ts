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

/** Fields of a `Parking`. */
export interface ParkingFields {
  zone: string;
  parkingCapacity: string;
  zoneDesignCode: string;
  parking: string;
  parkingId: number | null;
  additionalInfo: boolean | null;
  location: Location;
  markerIcon: MarkerIcon;
}

/** A car park on the map (not the parking screen). */
export class Parking {
  /** The zone name. */
  zone: string;
  /** Shown as the capacity when there are no live data. */
  parkingCapacity: string;
  /** Six hexadecimal digits RRGGBB of the zone colour. */
  zoneDesignCode: string;
  /** The car park's name or street. */
  parking: string;
  /** The backend id for live data. */
  parkingId: number | null;
  /** True when live occupancy can be fetched. */
  additionalInfo: boolean | null;
  location: Location;
  /** The pin image of this car park's colour. */
  markerIcon: MarkerIcon;

  constructor(fields: ParkingFields) {
    this.zone = fields.zone;
    this.parkingCapacity = fields.parkingCapacity;
    this.zoneDesignCode = fields.zoneDesignCode;
    this.parking = fields.parking;
    this.parkingId = fields.parkingId;
    this.additionalInfo = fields.additionalInfo;
    this.location = fields.location;
    this.markerIcon = fields.markerIcon;
  }

  /** Whether its live occupancy can be asked for. */
  get hasLiveData(): boolean {
    return this.additionalInfo === true && this.parkingId !== null;
  }
}
