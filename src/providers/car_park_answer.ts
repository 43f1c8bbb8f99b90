import * as v from 'valibot';

import { errorText, log } from '#/lib/log';
import type { ColorModel } from '#/models/color_model';
import { integer, problemsText } from '#/models/json_reader';
import { Location } from '#/models/location';
import { Parking, type MarkerIcon } from '#/models/parking';
import { ZoneParking } from '#/models/zone_parking';

/** Design codes that are not six hexadecimal digits draw in the app's dark text colour. */
const FALLBACK_DESIGN_CODE = '1A1A1A';

/** The design code as six hexadecimal digits, or the fallback. */
export function designCode(code: string): string {
  return /^[0-9a-fA-F]{6}$/.test(code) ? code : FALLBACK_DESIGN_CODE;
}

// The answer's keys are read one element at a time: a car park without coordinates is skipped,
// and so is one whose other keys are of the wrong kind, so that one bad element never hides the rest.
const carParkElement = v.object({
  latitude: v.number(),
  longitude: v.number(),
  zone: v.string(),
  parkingCapacity: v.string(),
  zoneDesignCode: v.string(),
  parking: v.string(),
  parkingId: v.optional(v.nullable(integer)),
  additionalInfo: v.optional(v.nullable(v.boolean())),
});

/** What reading an answer needs beside it: the pin of a colour, the colours of a zone. */
export interface CarParkReading {
  /** The log's name of the request ("car-park/3"). */
  source: string;
  pinImage: (color: string) => Promise<MarkerIcon>;
  zoneColor: (designCode: string) => ColorModel;
}

type CarParkFields = v.InferOutput<typeof carParkElement>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The element's fields when it plainly has the schema's kinds, checked by hand: a city's thousands
 * of car parks read in a few milliseconds this way. Anything else goes to the schema, which decides
 * and says what is wrong.
 */
function plainCarPark(record: Record<string, unknown>): CarParkFields | null {
  const { latitude, longitude, zone, parkingCapacity, zoneDesignCode, parking, parkingId, additionalInfo } =
    record;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return null;
  if (!isText(zone) || !isText(parkingCapacity) || !isText(zoneDesignCode) || !isText(parking)) return null;
  if (parkingId != null && !(typeof parkingId === 'number' && Number.isSafeInteger(parkingId))) return null;
  if (additionalInfo != null && typeof additionalInfo !== 'boolean') return null;
  // The element itself: its missing optional keys read as null where the car park is built, and
  // no copy is made of thousands of elements only to be dropped again.
  return record as CarParkFields;
}

/**
 * The zones of a "car-park/" answer, in the order each first occurs, each with its car parks in
 * answer order. None (logged) when the body is no JSON list or a pin cannot be drawn; an element
 * that does not read is skipped (logged).
 *
 * One pass reads and checks every element and notes its pin colour; the pins are then drawn once
 * per colour, all at once, and the car parks built without a wait between them.
 */
export async function readCarParks(
  text: string,
  reading: CarParkReading,
): Promise<Map<string, ZoneParking> | null> {
  const { source } = reading;
  let elements: unknown;
  try {
    elements = JSON.parse(text);
  } catch (error) {
    log(`${source}: not a JSON text: ${errorText(error)}`);
    return null;
  }
  if (!Array.isArray(elements)) {
    log(`${source}: the answer is not a list`);
    return null;
  }
  const carParks: { fields: CarParkFields; color: string }[] = [];
  const colors = new Set<string>();
  // A city has a handful of design codes for its thousands of car parks.
  const colorOfCode = new Map<string, string>();
  elements.forEach((element: unknown, index) => {
    const record = element as Record<string, unknown> | null;
    if (record?.latitude == null || record.longitude == null) return;
    let fields = plainCarPark(record);
    if (!fields) {
      const read = v.safeParse(carParkElement, element);
      if (!read.success) {
        log(`${source}: element ${index} skipped: ${problemsText(read.issues)}`);
        return;
      }
      fields = read.output;
    }
    let color = colorOfCode.get(fields.zoneDesignCode);
    if (color === undefined) {
      color = `#ff${designCode(fields.zoneDesignCode)}`;
      colorOfCode.set(fields.zoneDesignCode, color);
    }
    colors.add(color);
    carParks.push({ fields, color });
  });

  const pins = new Map<string, MarkerIcon>();
  try {
    await Promise.all(
      [...colors].map(async (color) => {
        pins.set(color, await reading.pinImage(color));
      }),
    );
  } catch (error) {
    log(`${source}: no pin for its car parks: ${errorText(error)}`);
    return null;
  }

  // Built aside and put in place at once, so an overlapping load never mixes two answers.
  const zones = new Map<string, ZoneParking>();
  for (const { fields, color } of carParks) {
    const parking = new Parking({
      zone: fields.zone,
      parkingCapacity: fields.parkingCapacity,
      zoneDesignCode: fields.zoneDesignCode,
      parking: fields.parking,
      parkingId: fields.parkingId ?? null,
      additionalInfo: fields.additionalInfo ?? null,
      location: new Location({ latitude: fields.latitude, longitude: fields.longitude }),
      markerIcon: pins.get(color)!,
    });
    const zone = zones.get(fields.zone);
    if (zone) zone.parkingList.push(parking);
    else {
      zones.set(
        fields.zone,
        new ZoneParking({
          parkingList: [parking],
          isVisible: true,
          colorModel: reading.zoneColor(fields.zoneDesignCode),
          zoneName: fields.zone,
        }),
      );
    }
  }
  return zones;
}
