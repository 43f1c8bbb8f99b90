/**
 * What proves a ticket was paid: the text a warden's scanner reads from its QR code, the QR image
 * itself, and sharing that text. Everything here works from the stored ticket alone, offline.
 */
import { format } from 'date-fns';
import { toDataURL } from 'qrcode';

import type { ParkingTicket } from '#/models/parking_ticket';
import { shareText, type ShareOutcome } from '#/platform/share';

/** The first line of every proof, so a scanner tells ours from any other code. */
export const PROOF_MARK = 'MOVENZA';

/** An SMS reference is cut to one SMS worth of characters, so the code stays easy to scan. */
const SMS_REFERENCE_LENGTH = 160;

const PROOF_TIME = 'yyyy-MM-dd HH:mm';

/**
 * The proof's text, one field per line: the mark, the plate, the zone, the city, the first payment
 * and the end of validity, then each purchase's reference (an operator's SMS cut to its first 160
 * characters; a purchase stored without one adds no line).
 */
export function proofText(ticket: ParkingTicket): string {
  const firstPaidAt = ticket.purchases[0]?.paidAt ?? ticket.dateTimeOfPayment;
  const references = ticket.purchases
    .map((purchase) =>
      purchase.method === 'sms'
        ? [...purchase.reference].slice(0, SMS_REFERENCE_LENGTH).join('')
        : purchase.reference,
    )
    // A line break inside a reference would read as a field of its own.
    .map((reference) => reference.replace(/\s*[\r\n]+\s*/g, ' ').trim())
    .filter((reference) => reference !== '');
  return [
    PROOF_MARK,
    ticket.registrationPlate,
    ticket.parkingZone,
    ticket.location,
    format(firstPaidAt.toDate(), PROOF_TIME),
    format(ticket.validUntil.toDate(), PROOF_TIME),
    ...references,
  ].join('\n');
}

/**
 * The QR code of a text as a PNG data URL. Only the proof screen's own chunk brings the encoder,
 * and the app fetches that chunk once it is up, so the code draws offline too.
 */
export function proofQrDataUrl(text: string): Promise<string> {
  // Medium error correction survives a scratched screen protector; a wide quiet zone helps a
  // scanner held at an angle through a car window.
  return toDataURL(text, { errorCorrectionLevel: 'M', margin: 4, scale: 8 });
}

/** Shares the proof's text (the share sheet, else the clipboard). */
export function shareProof(title: string, ticket: ParkingTicket): Promise<ShareOutcome> {
  return shareText(title, proofText(ticket));
}
