import * as v from 'valibot';

import { integer, readJsonText } from './json_reader';
import { SpecialParkingTicket } from './special_parking_ticket';

/** The result of looking a card up: the card as the backend knows it now and its offers. */
export interface TicketProlongDetails {
  card: SpecialParkingTicket;
  /** In the order of the answer; the first one is preselected. */
  cardProlongParameters: TicketProlongParameter[];
}

const cardValue = v.pipe(
  v.unknown(),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    try {
      return SpecialParkingTicket.fromJson(dataset.value);
    } catch (error) {
      addIssue({ message: error instanceof Error ? error.message : String(error) });
      return NEVER;
    }
  }),
);

const ticketProlongParameterSchema = v.object({
  /** The length of the prolongation as shown (a number as text). */
  durationDisplay: v.string(),
  /** The offer's identity, sent with the card payment. */
  epaymentProlongParameterId: integer,
  /** The unit shown after `durationDisplay`. */
  unitDisplay: v.string(),
  // Required to be text by the answer's contract, though the app shows the card's own type.
  cardTypeDisplay: v.string(),
  priceDisplay: v.string(),
});

/** One prolongation offer for a monthly or annual card: the answer's offer without its card type. */
export type TicketProlongParameter = Omit<
  v.InferOutput<typeof ticketProlongParameterSchema>,
  'cardTypeDisplay'
>;

const ticketProlongDetailsSchema = v.object({
  card: cardValue,
  cardProlongParameters: v.array(ticketProlongParameterSchema),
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
