import { appNavigator } from '#/lib/navigator';
import { errorText, log } from '#/lib/log';
import type { ParkingTicket } from '#/models/parking_ticket';

/** The route of the proof of payment screen; its argument is the ticket. */
export const PROOF_OF_PAYMENT_ROUTE = '/proof-of-payment';

/** Opens the proof of a ticket over whatever is showing; Back closes it. */
export function openProofOfPayment(ticket: ParkingTicket): void {
  appNavigator.pushNamed(PROOF_OF_PAYMENT_ROUTE, ticket).catch((error: unknown) => {
    log(`proof of payment: ${errorText(error)}`);
  });
}
