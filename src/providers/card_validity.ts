import { errorText, log } from '#/lib/log';
import { wait } from '#/lib/wait';
import { backend } from '#/platform/http';

const VALIDITY_TIME_LIMIT_MS = 20_000;

/**
 * When the ticket's validity is asked after an approved payment: 2 s after it, then 3, 5 and
 * 10 s later. The backend may activate a paid ticket a few seconds late; asking only once would
 * turn such a paid ticket into a "not approved" notice and lose it.
 */
export const VALIDITY_CHECK_DELAYS_MS: readonly number[] = [2000, 3000, 5000, 10_000];

/**
 * Whether the backend counts the paid order as active: an empty answer is no; only the text
 * "true" of "active" (a flag or a text) is yes. Throws when it cannot be asked or does not read.
 */
export async function askCardValidity(orderNumber: string): Promise<boolean> {
  const answer = await backend.get('card-validity/', {
    segment: orderNumber,
    timeoutMs: VALIDITY_TIME_LIMIT_MS,
  });
  if (answer.text === '') return false;
  const body: unknown = JSON.parse(answer.text);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('card-validity answered no JSON object');
  }
  return String((body as { active?: unknown }).active) === 'true';
}

/**
 * Asks `check` after each delay in turn, one ask at a time, until it answers yes; a failed ask
 * (logged) counts as no. True once active, false when every ask said no.
 */
export async function pollUntilActive(
  check: () => Promise<boolean>,
  delays: readonly number[] = VALIDITY_CHECK_DELAYS_MS,
): Promise<boolean> {
  for (const delay of delays) {
    await wait(delay);
    try {
      if (await check()) return true;
    } catch (error) {
      log(`checkCard: ${errorText(error)}`);
    }
  }
  return false;
}
