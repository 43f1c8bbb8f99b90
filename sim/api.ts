import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  carParks,
  companies,
  companyById,
  epaymentParameters,
  zones,
  type CompanyFixture,
  type ZoneFixture,
} from './fixtures';
import { GENERATED_PARKING_ID_BASE } from './generated_city';
import { ALL_API_CODES, SERBIAN_API_CODES, pick, requireLanguage, type Lang } from './lang';
import type { Order, SimState } from './state';
import { addDays, addMinutes, formatLocal } from './time';
import {
  Fields,
  badRequest,
  headerText,
  notFound,
  parseJsonObject,
  pathInteger,
  requireJsonContentType,
} from './validate';

type WithParam<K extends string> = FastifyRequest<{ Params: Record<K, string> }>;

const anyLanguage = (request: FastifyRequest): Lang => requireLanguage(request.headers, ALL_API_CODES);

function companyJson(company: CompanyFixture, lang: Lang) {
  const { towingService: towing, customerService: customer } = company;
  return {
    companyId: company.companyId,
    code: company.code,
    description: pick(company.name, lang),
    latitude: company.latitude,
    longitude: company.longitude,
    smsIndicator: company.smsIndicator,
    cardPaymentIndicator: company.cardPaymentIndicator,
    ewalletIndicator: company.ewalletIndicator,
    cardPaymentLimit: company.cardPaymentLimit,
    ewalletLimit: company.ewalletLimit,
    nexiloIndicator: company.nexiloIndicator,
    towingServiceIndicator: towing !== null,
    towingService:
      towing === null
        ? null
        : {
            companyId: company.companyId,
            towingServiceId: towing.towingServiceId,
            phone: towing.phone,
            note: pick(towing.note, lang),
            address: pick(towing.address, lang),
            description: pick(towing.description, lang),
          },
    customerService:
      customer === null
        ? null
        : {
            companyId: company.companyId,
            customerServiceId: customer.customerServiceId,
            email: customer.email,
            phone: customer.phone,
            address: pick(customer.address, lang),
          },
  };
}

function knownCompany(idText: string): CompanyFixture {
  const company = companyById(pathInteger(idText, 'company id'));
  if (company === undefined) throw notFound(`no company with id ${idText}`);
  return company;
}

/** Card payments in the app need both flags, as the app itself checks before offering them. */
function payingCompany(companyId: number): CompanyFixture {
  const company = companyById(companyId);
  if (company === undefined) throw badRequest(`no company with id ${companyId}`);
  if (!company.cardPaymentIndicator || !company.nexiloIndicator) {
    throw badRequest(`company ${companyId} does not take card payments in the app`);
  }
  return company;
}

/** A zone's duration 0 is a ticket for the whole day. */
const zoneMinutes = (zone: ZoneFixture): number => (zone.duration > 0 ? zone.duration : 24 * 60);

function paymentAnswer(order: Order, plate: string, zone: string, from: Date, to: Date) {
  return {
    cardNumber: order.orderNumber,
    carRegistrationNumber: plate,
    zone,
    dateTimeFrom: formatLocal(from),
    dateTimeTo: formatLocal(to),
    clientSecret: order.clientSecret,
  };
}

/** The billing keys every registration carries, all texts. */
function billing(fields: Fields): void {
  for (const key of ['address', 'city', 'country', 'email', 'fullName', 'phone', 'zip']) fields.text(key);
}

function registrationBody(request: FastifyRequest): { fields: Fields; lang: Lang } {
  requireJsonContentType(request.headers);
  const lang = anyLanguage(request);
  return { fields: new Fields(parseJsonObject(request.body)), lang };
}

function plateOf(fields: Fields): string {
  const plate = fields.text('carRegistrationNumber');
  if (plate.trim() === '') throw badRequest('field "carRegistrationNumber" must not be empty');
  return plate;
}

export function apiRoutes(state: SimState) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/company-details', async (request) => {
      const lang = requireLanguage(request.headers, SERBIAN_API_CODES);
      return companies.map((company) => companyJson(company, lang));
    });

    app.get('/company-details/:id', async (request: WithParam<'id'>) => {
      const lang = anyLanguage(request);
      return companyJson(knownCompany(request.params.id), lang);
    });

    app.get('/sms-parameter', async (request) => {
      const lang = anyLanguage(request);
      return zones.map((zone) => ({
        companyId: zone.companyId,
        zoneId: zone.zoneId,
        referenceNumber: zone.referenceNumber,
        smsParameterId: zone.smsParameterId,
        zoneDescription: pick(zone.description, lang),
        duration: zone.duration,
        display: pick(zone.display, lang),
        price: zone.price,
        currency: 'KM',
        zoneDesignCode: zone.zoneDesignCode,
        unit: zone.unit,
      }));
    });

    app.get('/epayment-parameter/:companyId', async (request: WithParam<'companyId'>) => {
      const lang = anyLanguage(request);
      const company = knownCompany(request.params.companyId);
      return epaymentParameters
        .filter((set) => set.companyId === company.companyId)
        .map((set) => ({
          epaymentParameterId: set.epaymentParameterId,
          companyId: set.companyId,
          zoneDisplay: pick(set.zoneDisplay, lang),
          durationDisplay: pick(set.durationDisplay, lang),
          priceDisplay: set.priceDisplay,
          designCode: set.designCode,
          requiredAdditionalInformation: set.requiredAdditionalInformation,
          listCarParks: set.listCarParks.map((park) => ({
            parkingId: park.parkingId,
            carParkDisplay: pick(park.carParkDisplay, lang),
          })),
          price: set.price,
        }));
    });

    app.get('/car-park/:companyId', async (request: WithParam<'companyId'>) => {
      const lang = anyLanguage(request);
      const company = knownCompany(request.params.companyId);
      const generated = state.generatedCities.get(company.companyId);
      if (generated !== undefined) {
        return generated.carParks.map((park) => {
          const zone = generated.zones[park.zone]!;
          return {
            latitude: park.latitude,
            longitude: park.longitude,
            zone: pick(zone.name, lang),
            parkingCapacity: park.parkingCapacity,
            zoneDesignCode: zone.designCode,
            parking: pick(park.parking, lang),
            parkingId: park.parkingId,
            additionalInfo: park.additionalInfo,
          };
        });
      }
      return carParks
        .filter((park) => park.companyId === company.companyId)
        .map((park) => {
          const zone = zones.find((z) => z.zoneId === park.zoneId);
          return {
            // One car park has no latitude on purpose: the app must skip it, not fail.
            ...(park.latitude === undefined ? {} : { latitude: park.latitude }),
            longitude: park.longitude,
            zone: zone === undefined ? '' : pick(zone.description, lang),
            parkingCapacity: park.parkingCapacity,
            zoneDesignCode: zone?.zoneDesignCode ?? '1A1A1A',
            parking: pick(park.parking, lang),
            parkingId: park.parkingId,
            additionalInfo: park.additionalInfo,
          };
        });
    });

    app.get('/car-park/information/:parkingId', async (request: WithParam<'parkingId'>) => {
      anyLanguage(request);
      const id = pathInteger(request.params.parkingId, 'parking id');
      const generated = [...state.generatedCities.values()]
        .map((city) => city.carParks[id - GENERATED_PARKING_ID_BASE])
        .find((park) => park?.parkingId === id);
      const live = generated ? generated.live : carParks.find((park) => park.parkingId === id)?.live;
      if (live === undefined) throw notFound(`no live occupancy for parking id ${id}`);
      return { ...live };
    });

    // The number is one path segment: the router decodes it once, so "a%20b%2Fc" arrives as "a b/c".
    app.get('/card-prolong-details/:number', async (request: WithParam<'number'>) => {
      const lang = anyLanguage(request);
      const card = state.findCard(request.params.number);
      if (card === undefined) throw notFound(`no card with number "${request.params.number}"`);
      const cardType = pick(card.cardType, lang);
      return {
        card: {
          cardNumber: card.cardNumber,
          active: card.active,
          dateFrom: formatLocal(card.dateFrom),
          dateTo: formatLocal(card.dateTo),
          zoneDescription: pick(card.zoneDescription, lang),
          companyDescription: pick(card.companyDescription, lang),
          cardTypeDescription: cardType,
        },
        cardProlongParameters: card.offers.map((offer) => ({
          durationDisplay: offer.durationDisplay,
          epaymentProlongParameterId: offer.epaymentProlongParameterId,
          unitDisplay: pick(offer.unitDisplay, lang),
          cardTypeDisplay: pick(offer.cardTypeDisplay, lang),
          priceDisplay: offer.priceDisplay,
        })),
      };
    });

    app.post('/pay-credit-card', async (request) => {
      const { fields, lang } = registrationBody(request);
      billing(fields);
      const amount = fields.number('amount');
      const plate = plateOf(fields);
      const companyId = fields.integer('companyId');
      fields.text('tempCardId');
      const duration = fields.integer('duration');
      const unit = fields.text('unit');
      fields.text('zoneDescription');
      const zoneId = fields.integer('zoneId');
      fields.done();

      payingCompany(companyId);
      const zone = zones.find((z) => z.zoneId === zoneId && z.companyId === companyId);
      if (zone === undefined) throw badRequest(`company ${companyId} has no zone ${zoneId}`);
      // The app sends the zone's own values back; a mismatch means it paid from stale zone data.
      if (amount !== zone.price)
        throw badRequest(`amount ${amount} is not the price ${zone.price} of zone ${zoneId}`);
      if (duration !== zone.duration || unit !== zone.unit) {
        throw badRequest(`duration ${duration} ${unit} is not the duration of zone ${zoneId}`);
      }
      const now = new Date();
      const order = state.createOrder('zone');
      return paymentAnswer(
        order,
        plate,
        pick(zone.description, lang),
        now,
        addMinutes(now, zoneMinutes(zone)),
      );
    });

    app.post('/e-payment', async (request) => {
      const { fields, lang } = registrationBody(request);
      billing(fields);
      const plate = plateOf(fields);
      const companyId = fields.integer('companyId');
      const setId = fields.integer('epaymentParameterId');
      const parkingId = fields.integerOrNull('parkingId');
      fields.text('tempCardId');
      fields.done();

      payingCompany(companyId);
      const set = epaymentParameters.find(
        (s) => s.epaymentParameterId === setId && s.companyId === companyId,
      );
      if (set === undefined) throw badRequest(`company ${companyId} has no e-payment parameter set ${setId}`);
      if (set.listCarParks.length === 0 && parkingId !== null) {
        throw badRequest(`parameter set ${setId} has no car parks; "parkingId" must be null`);
      }
      if (set.listCarParks.length > 0 && !set.listCarParks.some((park) => park.parkingId === parkingId)) {
        throw badRequest(`parameter set ${setId} has no car park ${String(parkingId)}`);
      }
      const now = new Date();
      const order = state.createOrder('special');
      return paymentAnswer(
        order,
        plate,
        pick(set.zoneDisplay, lang),
        now,
        addMinutes(now, set.durationMinutes),
      );
    });

    app.post('/card-prolong', async (request) => {
      const { fields, lang } = registrationBody(request);
      billing(fields);
      const cardNumber = fields.text('cardNumber');
      const offerId = fields.integerOrText('epaymentProlongParameterId');
      fields.done();

      const card = state.findCard(cardNumber);
      if (card === undefined) throw badRequest(`no card with number "${cardNumber}"`);
      const offer = card.offers.find((o) => o.epaymentProlongParameterId === offerId);
      if (offer === undefined) {
        throw badRequest(`card "${cardNumber}" has no prolongation offer ${JSON.stringify(offerId)}`);
      }
      const now = new Date();
      // A prolongation continues from the card's end, or from today for a card that has run out.
      const start = card.dateTo > now ? card.dateTo : now;
      const newEnd = addDays(start, offer.durationDays);
      const order = state.createOrder('prolong', { card, newEnd });
      return paymentAnswer(order, '', pick(card.zoneDescription, lang), now, newEnd);
    });

    app.get('/card-validity/:orderNumber', async (request: WithParam<'orderNumber'>) => ({
      active: state.orders.get(request.params.orderNumber)?.status === 'approved',
    }));

    app.post('/monri/callback', async (request) => {
      requireJsonContentType(request.headers);
      if (headerText(request.headers, 'accept')?.trim() !== '*/*') {
        throw badRequest('Accept must be */*');
      }
      anyLanguage(request);
      const fields = new Fields(parseJsonObject(request.body));
      const orderNumber = fields.text('order_number');
      const status = fields.text('status');
      fields.done();
      const order = state.orders.get(orderNumber);
      if (order !== undefined) order.callbackStatus = status;
      return {};
    });
  };
}
