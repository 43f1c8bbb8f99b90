import { retryableImport } from '#/lib/retryable_import';
import { backend, type BackendResponse } from '#/platform/http';
import type { PreferenceStore } from '#/platform/preferences';

/** The start-up loads of reference data that a retry can run again. */
export type ReferenceLoad = 'companies' | 'companiesCyr' | 'zones';

/** The two scripts the companies are asked in. */
export type CompanyScript = 'sr-Latn-BA' | 'sr-Cyrl-BA';

/** The operation behind each load, as the log names it. */
export const LOAD_OPERATIONS: Record<ReferenceLoad, string> = {
  companies: 'getAllParkingServiceDetails',
  companiesCyr: 'getAllParkingServiceDetailsCyr',
  zones: 'getAllZones',
};

const REFERENCE_TIMEOUT_MS = 25_000;

/** Whether the store holds at least one entry under the key (an unreadable value holds none). */
export function holdsEntries(store: PreferenceStore, key: 'parking_services' | 'zones'): boolean {
  try {
    return (store.getStringList(key) ?? []).length > 0;
  } catch {
    return false;
  }
}

/** The stored reference lists as one text, to tell whether fresh answers changed any. */
export function referenceLists(store: PreferenceStore): string {
  const keys = ['parking_services', 'parking_services_cyr', 'parking_service_details', 'zones'] as const;
  return JSON.stringify(
    keys.map((key) => {
      try {
        return store.getStringList(key);
      } catch {
        return null;
      }
    }),
  );
}

// The two scripts are one address that differs only in "Accept-Language": unless the browser's
// cache is kept out, it holds the second request back until the first has answered.
/** Asks for every company in one script. */
export function askCompanies(script: CompanyScript, signal?: AbortSignal): Promise<BackendResponse> {
  return backend.get('company-details', {
    language: script,
    timeoutMs: REFERENCE_TIMEOUT_MS,
    cache: 'no-store',
    signal,
  });
}

/** Asks for the zones of every company, in the app's language. */
export function askZones(language: string | undefined, signal?: AbortSignal): Promise<BackendResponse> {
  return backend.get('sms-parameter', {
    language,
    timeoutMs: REFERENCE_TIMEOUT_MS,
    cache: 'no-store',
    signal,
  });
}

// The readers of the answers are a chunk of their own: their answers take a round trip to come,
// the chunk is fetched meanwhile, and a later start shows home before either is there.
const answerReaders = retryableImport(() => import('./reference_answers'));

/** Fetches the answers' readers ahead of the answers; a failure is taken up where they are read. */
export function preloadAnswerReaders(): void {
  answerReaders().catch(() => undefined);
}

/**
 * Stores one "company-details" answer: the service list of its script and, with `withDetails`
 * (the Latin answer, and the Cyrillic one for a Serbian user), the details list. True when
 * stored; false for a status that is no success; throws on a malformed answer or a refused write,
 * and when the answers' readers could not be fetched.
 */
export async function storeCompanies(
  store: PreferenceStore,
  script: CompanyScript,
  answer: BackendResponse,
  withDetails: boolean,
): Promise<boolean> {
  return (await answerReaders()).storeCompanies(store, script, answer, withDetails);
}

/** Stores an "sms-parameter" answer as the zones; as `storeCompanies` for what fails. */
export async function storeZones(store: PreferenceStore, answer: BackendResponse): Promise<boolean> {
  return (await answerReaders()).storeZones(store, answer);
}
