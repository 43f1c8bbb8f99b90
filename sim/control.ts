import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SimSmsReply } from './control_api';
import { companyById } from './fixtures';
import { generateCity } from './generated_city';
import type { PushEvent, SimState } from './state';
import { API_PREFIX } from './traffic';
import { Fields, badRequest, parseJsonObject } from './validate';

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'];

// Control calls come from tests and from curl, which sends form content types unless told
// otherwise; so the body is read as JSON whatever its Content-Type says.
const body = (request: FastifyRequest): Fields => new Fields(parseJsonObject(request.body));

function inRange(name: string, value: number | undefined, min: number, max: number): void {
  if (value !== undefined && (value < min || value > max)) {
    throw badRequest(`field "${name}" must lie between ${min} and ${max}`);
  }
}

/** Accepts "company-details", "/company-details" or the full API path for the same endpoint. */
function endpointPath(path: string): string {
  const trimmed = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path.replace(/^\/+/, '');
  if (trimmed === '') throw badRequest('field "path" must name an endpoint, e.g. "company-details"');
  return trimmed;
}

export function controlRoutes(state: SimState) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/reset', async () => {
      state.reset();
      return {};
    });

    app.get('/faults', async () => state.faults);

    app.post('/faults', async (request) => {
      const fields = body(request);
      const method = fields.optionalText('method')?.toUpperCase();
      if (method !== undefined && !METHODS.includes(method)) {
        throw badRequest(`field "method" must be one of ${METHODS.join(', ')}`);
      }
      const path = endpointPath(fields.text('path'));
      const status = fields.optionalInteger('status');
      inRange('status', status, 100, 599);
      const delayMs = fields.optionalInteger('delayMs');
      inRange('delayMs', delayMs, 0, 600_000);
      const faultBody = fields.optionalText('body');
      const times = fields.optionalInteger('times');
      inRange('times', times, 1, 1_000_000);
      fields.done();
      return state.addFault({
        ...(method === undefined ? {} : { method }),
        path,
        ...(status === undefined ? {} : { status }),
        ...(delayMs === undefined ? {} : { delayMs }),
        ...(faultBody === undefined ? {} : { body: faultBody }),
        ...(times === undefined ? {} : { remaining: times }),
      });
    });

    app.delete('/faults', async () => {
      const cleared = state.faults.length;
      state.faults = [];
      return { cleared };
    });

    app.get('/requests', async () => state.requests);

    // Replaces a city's car parks by `carParks` generated ones in `zones` zones, until the next reset.
    app.post('/generated-city', async (request) => {
      const fields = body(request);
      const companyId = fields.optionalInteger('companyId') ?? 1;
      const count = fields.integer('carParks');
      inRange('carParks', count, 1, 100_000);
      const zoneCount = fields.integer('zones');
      inRange('zones', zoneCount, 1, 1000);
      fields.done();
      if (zoneCount > count) throw badRequest('field "zones" must not exceed "carParks"');
      const company = companyById(companyId);
      if (company === undefined) throw badRequest(`no company with id ${companyId}`);
      const city = generateCity(companyId, company, count, zoneCount);
      state.generatedCities.set(companyId, city);
      return { companyId, carParks: city.carParks.length, zones: city.zones.length };
    });

    app.post('/push', async (request) => {
      const fields = body(request);
      const hasNotification = fields.has('title') || fields.has('body');
      const title = hasNotification ? fields.text('title') : undefined;
      const text = hasNotification ? fields.text('body') : undefined;
      const data: Record<string, string> = {};
      if (fields.has('data')) {
        // Push data are a map of texts on every platform; anything else would not arrive.
        for (const [key, value] of Object.entries(fields.rawObject('data'))) {
          if (typeof value !== 'string') throw badRequest(`field "data.${key}" must be a text`);
          data[key] = value;
        }
      }
      fields.done();
      if (!hasNotification && !fields.has('data')) {
        throw badRequest('give "title" and "body", or "data", or both');
      }
      const event: PushEvent = {
        notification: title === undefined || text === undefined ? null : { title, body: text },
        data,
      };
      return { delivered: state.push(event) };
    });

    app.get('/sms', async () => state.sms);

    app.post('/sms', async (request) => {
      const fields = body(request);
      const delayMs = fields.optionalInteger('delayMs');
      inRange('delayMs', delayMs, 0, 600_000);
      const silent = fields.optionalFlag('silent');
      const composer = fields.optionalText('composer');
      if (composer !== undefined && composer !== 'sent' && composer !== 'cancelled') {
        throw badRequest('field "composer" must be "sent" or "cancelled"');
      }
      fields.done();
      if (delayMs !== undefined) state.sms.delayMs = delayMs;
      if (silent !== undefined) state.sms.silent = silent;
      if (composer !== undefined) state.sms.composer = composer;
      return state.sms;
    });

    app.get('/sms/outbox', async () => state.outbox);

    app.get('/sms/replies', async () =>
      state.replies.map((sms): SimSmsReply => ({
        from: sms.from,
        text: sms.text,
        deliverAt: new Date(sms.deliverAt).toISOString(),
      })),
    );
  };
}
