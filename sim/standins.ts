import type { FastifyInstance, FastifyRequest } from 'fastify';

import { companyById, country, places, zonesOfNumber } from './fixtures';
import { langOfLocale, pick } from './lang';
import type { PushEvent, SimState } from './state';
import { tilePng } from './tiles';
import { addMinutes, formatClock, formatDay, formatLocal, parseLocal } from './time';
import { pendingFaults } from './traffic';
import {
  Fields,
  badRequest,
  headerText,
  notFound,
  parseJsonObject,
  requireJsonContentType,
} from './validate';

/** Card numbers with a fixed gateway outcome; every other number is approved. */
export const TEST_CARDS = {
  approved: '4111111111111111',
  declined: '4000000000000002',
  error: '4000000000000119',
} as const;

export const PUSH_TOPIC = 'general_announcements';
const KEEP_ALIVE_MS = 15_000;
const GEOCODE_RADIUS_KM = 15;

function jsonBody(request: FastifyRequest): Fields {
  requireJsonContentType(request.headers);
  return new Fields(parseJsonObject(request.body));
}

function query(request: FastifyRequest): URLSearchParams {
  return new URL(request.url, 'http://sim.invalid').searchParams;
}

/** The operator's confirmation: one line, a time and later a date, text before, between and after. */
export function confirmationText(plate: string, zoneName: string, validUntil: Date): string {
  return (
    `Parking za vozilo ${plate} u zoni ${zoneName} placen. ` +
    `Vazi do ${formatClock(validUntil)} ${formatDay(validUntil)}. Hvala.`
  );
}

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

function coordinate(params: URLSearchParams, name: string, limit: number): number {
  const text = params.get(name);
  if (text === null) throw badRequest(`missing query parameter "${name}"`);
  if (!/^-?\d+(\.\d+)?$/.test(text.trim())) throw badRequest(`query parameter "${name}" must be a number`);
  const value = Number(text);
  if (Math.abs(value) > limit)
    throw badRequest(`query parameter "${name}" must lie between -${limit} and ${limit}`);
  return value;
}

function gatewayOutcome(state: SimState, fields: Fields): 'approved' | 'declined' | 'error' {
  const token = fields.text('authenticity_token');
  if (!/^[0-9a-f]{40}$/.test(token)) {
    throw badRequest('field "authenticity_token" must be 40 lower-case hexadecimal digits');
  }
  const card = fields.object('card');
  const pan = card.text('pan');
  const digits = pan.replace(/ /g, '');
  if (!/^\d{12,19}$/.test(digits))
    throw badRequest('field "card.pan" must be 12 to 19 digits, spaces allowed');
  const year = card.integer('expiry_year');
  if (year < 2000 || year > 2099) throw badRequest('field "card.expiry_year" must be a four-digit year');
  const month = card.integer('expiry_month');
  if (month < 1 || month > 12) throw badRequest('field "card.expiry_month" must be 1 to 12');
  if (!/^\d{3,4}$/.test(card.text('cvv'))) throw badRequest('field "card.cvv" must be 3 or 4 digits');
  card.flag('tokenize_pan');
  card.done();
  const secret = fields.text('client_secret');
  fields.flag('is_development_mode');
  const params = fields.object('transaction_params');
  for (const key of ['full_name', 'address', 'city', 'zip', 'phone', 'country', 'email', 'custom_params']) {
    params.text(key);
  }
  params.done();
  fields.done();

  // Only a pending order can be paid; a second confirmation of the same secret is refused.
  const order = state.orderBySecret(secret);
  if (order === undefined || order.status !== 'pending') return 'error';
  const outcome =
    digits === TEST_CARDS.declined ? 'declined' : digits === TEST_CARDS.error ? 'error' : 'approved';
  order.status = outcome;
  if (outcome === 'approved' && order.card !== undefined && order.newEnd !== undefined) {
    order.card.dateTo = order.newEnd;
    order.card.active = true;
  }
  return outcome;
}

export function standinRoutes(state: SimState) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/sms/send', async (request) => {
      const fields = jsonBody(request);
      const phone = fields.text('phone');
      const msg = fields.text('msg');
      fields.done();
      if (phone.trim() === '') throw badRequest('field "phone" must not be empty');
      // A phone's composer that the driver closed sends nothing, so nothing is answered either.
      if (state.sms.composer === 'cancelled') return { result: 'cancelled' };
      const now = new Date();
      state.outbox.push({ phone, msg, at: formatLocal(now) });

      // A hand-over answered with a fault did not reach the operator as far as the app can tell,
      // so no reply may confirm it; a fault that only delays the answer still lets the SMS go out.
      const fault = pendingFaults.get(request.raw);
      const faulted = fault !== undefined && (fault.status !== undefined || fault.body !== undefined);
      // A number of a city without SMS payment is not answered, as the operator would not.
      const zone = zonesOfNumber(phone)[0];
      if (
        zone !== undefined &&
        !faulted &&
        companyById(zone.companyId)?.smsIndicator === true &&
        !state.sms.silent
      ) {
        const minutes = zone.duration > 0 ? zone.duration : 24 * 60;
        const plate = msg.replace(/\s+/g, ' ').trim();
        state.replies.push({
          from: phone,
          text: confirmationText(plate, zone.description.lat, addMinutes(now, minutes)),
          deliverAt: now.getTime() + state.sms.delayMs,
        });
      }
      return {};
    });

    app.post('/sms/read', async (request) => {
      const fields = jsonBody(request);
      const phone = fields.text('phone');
      const sentTimeText = fields.text('sentTime');
      const all = fields.optionalFlag('all') ?? false;
      fields.done();
      const sentTime = parseLocal(sentTimeText);
      if (sentTime === undefined) {
        throw badRequest('field "sentTime" must be a local date-time "yyyy-MM-dd HH:mm:ss.SSS"');
      }
      const now = Date.now();
      const received = state.replies
        .filter((sms) => sms.from === phone && sms.deliverAt > sentTime && sms.deliverAt <= now)
        .sort((a, b) => a.deliverAt - b.deliverAt);
      if (all) {
        return {
          messages: received.map((sms) => ({
            text: sms.text,
            received: formatLocal(new Date(sms.deliverAt)),
          })),
        };
      }
      return { text: received[0]?.text ?? '' };
    });

    app.post('/gateway/confirm-payment', async (request) => {
      const outcome = gatewayOutcome(state, jsonBody(request));
      return { status: outcome, data: { status: outcome } };
    });

    app.get('/push/stream', (request, reply) => {
      const topic = query(request).get('topic');
      if (topic === null) throw badRequest('missing query parameter "topic"');
      if (topic !== PUSH_TOPIC) throw badRequest(`unknown topic "${topic}"; the only topic is ${PUSH_TOPIC}`);

      reply.hijack();
      const res = reply.raw;
      res.writeHead(pendingFaults.get(request.raw)?.status ?? 200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      res.write(': connected\n\n');
      let eventId = 0;
      const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      const stream = {
        send(event: PushEvent) {
          eventId += 1;
          res.write(`id: ${eventId}\ndata: ${JSON.stringify(event)}\n\n`);
        },
        close() {
          res.end();
        },
      };
      const remove = state.addPushStream(stream);
      res.on('close', () => {
        clearInterval(keepAlive);
        remove();
      });
    });

    app.get('/geocode/reverse', async (request) => {
      const params = query(request);
      const lat = coordinate(params, 'lat', 90);
      const lon = coordinate(params, 'lon', 180);
      const langParam = params.get('lang');
      if (langParam !== null && !/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/.test(langParam)) {
        throw badRequest(`query parameter "lang" must be a language tag, not "${langParam}"`);
      }
      // Without "lang" the device's own locale decides, which in a browser is its Accept-Language.
      const lang = langOfLocale(langParam ?? headerText(request.headers, 'accept-language') ?? 'en');
      let nearest: { place: (typeof places)[number]; km: number } | undefined;
      for (const place of places) {
        const km = distanceKm(lat, lon, place.latitude, place.longitude);
        if (km <= GEOCODE_RADIUS_KM && (nearest === undefined || km < nearest.km)) nearest = { place, km };
      }
      if (nearest === undefined) return [];
      return [{ locality: pick(nearest.place.locality, lang), country: pick(country, lang) }];
    });

    app.get(
      '/tiles/:z/:x/:file',
      async (request: FastifyRequest<{ Params: Record<string, string> }>, reply) => {
        const { z: zText = '', x: xText = '', file = '' } = request.params;
        const yText = /^(\d+)\.png$/.exec(file)?.[1];
        if (yText === undefined || !/^\d+$/.test(zText) || !/^\d+$/.test(xText)) {
          throw notFound('tiles are /__web/tiles/{z}/{x}/{y}.png with decimal z, x and y');
        }
        const [z, x, y] = [Number(zText), Number(xText), Number(yText)];
        if (z > 22 || x >= 2 ** z || y >= 2 ** z) throw notFound(`no tile ${z}/${x}/${y}`);
        return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tilePng(x, y));
      },
    );
  };
}
