import type { ColorModel } from '#/models/color_model';
import type { Location } from '#/models/location';
import type { MarkerIcon, Parking } from '#/models/parking';
import type { ZoneParking } from '#/models/zone_parking';

import type { CarParkFeature } from './map_view_loader';

/** What the screen hands the marker builder: the car-park tap flow. */
export interface MarkerTapContext {
  onCarParkTap: (parking: Parking, colorModel: ColorModel) => void;
}

/** One map marker: a car park's pin and what a tap on it does. */
export interface MapMarker {
  /** Unique for every marker of every rebuild. */
  markerId: number;
  position: Location;
  icon: MarkerIcon;
  /** The point of the image at the car park: the centre of its bottom edge. */
  anchor: { x: 0.5; y: 1 };
  alpha: 1;
  draggable: false;
  flat: false;
  rotation: 0;
  zIndex: 0;
  parking: Parking;
  onTap: () => void;
  /** The same marker as the pin layer draws it. */
  feature: CarParkFeature;
}

/** A car park as a point of the pin layer: `key` is its place among all loaded car parks. */
export function featureOf(id: number, key: number, parking: Parking): CarParkFeature {
  return {
    type: 'Feature',
    id,
    geometry: { type: 'Point', coordinates: [parking.location.longitude, parking.location.latitude] },
    properties: { key, zone: parking.zone, icon: parking.markerIcon.id },
  };
}

/** Every loaded car park with its zone, by key, as the points of the pin layer, and their images. */
export function indexCarParks(zones: Iterable<ZoneParking>): {
  byKey: { parking: Parking; zone: ZoneParking }[];
  features: CarParkFeature[];
  images: MarkerIcon[];
} {
  const byKey: { parking: Parking; zone: ZoneParking }[] = [];
  const features: CarParkFeature[] = [];
  const images = new Map<string, MarkerIcon>();
  for (const zone of zones) {
    for (const parking of zone.parkingList) {
      const key = byKey.length;
      byKey.push({ parking, zone });
      features.push(featureOf(key, key, parking));
      images.set(parking.markerIcon.id, parking.markerIcon);
    }
  }
  return { byKey, features, images: [...images.values()] };
}

/**
 * The markers of the visible zones, in zone then answer order, numbered from `firstId` on; a
 * marker's feature keeps the key of its car park among all loaded ones.
 */
export function buildMarkers(
  zones: Iterable<ZoneParking>,
  firstId: number,
  context: MarkerTapContext,
): MapMarker[] {
  const markers: MapMarker[] = [];
  let key = 0;
  for (const zone of zones) {
    for (const parking of zone.parkingList) {
      const featureKey = key;
      key += 1;
      if (!zone.isVisible) continue;
      const markerId = firstId + markers.length;
      markers.push({
        markerId,
        position: parking.location,
        icon: parking.markerIcon,
        anchor: { x: 0.5, y: 1 },
        alpha: 1,
        draggable: false,
        flat: false,
        rotation: 0,
        zIndex: 0,
        parking,
        onTap: () => context.onCarParkTap(parking, zone.colorModel),
        feature: featureOf(markerId, featureKey, parking),
      });
    }
  }
  return markers;
}
