import { z } from '#/lib/zod';

import { readJsonText } from './json_reader';
import { SpecialParkingTicket } from './special_parking_ticket';

/** The result of looking a card up: the card as the backend knows it now and its offers. */
export interface TicketProlongDetails {
  card: SpecialParkingTicket;
  /** In the order of the answer; the first one is preselected. */
  cardProlongParameters: TicketProlongParameter[];
}

const cardValue = z.pipe(
  z.unknown(),
  z.transform((value, ctx) => {
    try {
      return SpecialParkingTicket.fromJson(value);
    } catch (error) {
      ctx.issues.push({
        code: 'custom',
        message: error instanceof Error ? error.message : String(error),
        input: value,
      });
      return z.NEVER;
    }
  }),
);

const ticketProlongParameterSchema = z.object({
  /** The length of the prolongation as shown (a number as text). */
  durationDisplay: z.string(),
  /** The offer's identity, sent with the card payment. */
  epaymentProlongParameterId: z.int(),
  /** The unit shown after `durationDisplay`. */
  unitDisplay: z.string(),
  // Required to be text by the answer's contract, though the app shows the card's own type.
  cardTypeDisplay: z.string(),
  priceDisplay: z.string(),
});

/** One prolongation offer for a monthly or annual card: the answer's offer without its card type. */
export type TicketProlongParameter = Omit<z.output<typeof ticketProlongParameterSchema>, 'cardTypeDisplay'>;

const ticketProlongDetailsSchema = z.object({
  card: cardValue,
  cardProlongParameters: z.array(ticketProlongParameterSchema),
});

/** Reading the lookup answer of "card-prolong-details/". */
export const TicketProlongDetails = {
  /** Reads the answer's JSON text whole: a card or an offer that does not read fails it all. */
  fromJson(text: string): TicketProlongDetails {
    const answer = readJsonText('TicketProlongDetails', ticketProlongDetailsSchema, text);
    return {
      card: answer.card,
      cardProlongParameters: answer.cardProlongParameters.map(
        ({ cardTypeDisplay: _shownFromTheCard, ...offer }) => offer,
      ),
    };
  },
};
