import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { aParkingService } from '#/test_support/fixtures';
import { ParkingService } from '#/models/parking_service';
import { setLogSink } from '#/lib/log';
import { installTestStore, uninstallTestStore } from '#/test_support/preferences';
import { createSimFetch, type SimFetch } from '#/test_support/sim_fetch';
import { RequestAbortedError } from '#/platform/http';

import { COMPANY_ANSWER_MS, companyAnswer, forgetCompanyAnswers } from './company_answers';
import { FirstUseProvider } from './first_use';
import { Localization } from './localization';
import { cardPaymentAvailability, MainProvider } from './main';
import { PatternProvider } from './pattern';

const API_PATH = '/parking-public-app-services/public/';

let harness: SimFetch;

beforeEach(async () => {
  harness = await createSimFetch();
  vi.stubGlobal('fetch', harness.fetch);
  setLogSink(() => {});
});

afterEach(async () => {
  vi.useRealTimers();
  uninstallTestStore();
  setLogSink();
  vi.unstubAllGlobals();
  await harness.close();
});

async function asked(path: string): Promise<number> {
  return (await harness.requests()).filter((request) => request.path === `${API_PATH}${path}`).length;
}

function englishLocalization(): Localization {
  const localization = new Localization();
  localization.selectedLocale = localization.getAppLocale();
  return localization;
}

describe('companyAnswer', () => {
  it.each([
    ['just before five minutes', COMPANY_ANSWER_MS - 1, 1],
    ['at five minutes', COMPANY_ANSWER_MS, 2],
  ])('companyAnswer: asked again %s is %s request(s) in all', async (_case, laterMs, requests) => {
    vi.useFakeTimers();
    const ask = vi.fn(() => Promise.resolve('[]'));
    await companyAnswer('epayment-parameter/', 1, 'en', ask);
    vi.advanceTimersByTime(laterMs);
    await expect(companyAnswer('epayment-parameter/', 1, 'en', ask)).resolves.toBe('[]');
    expect(ask).toHaveBeenCalledTimes(requests);
  });

  it('companyAnswer: two askers at once share one request, and a failure fails both', async () => {
    let settle: { resolve: (text: string) => void; reject: (error: Error) => void } | null = null;
    const ask = vi.fn(() => new Promise<string>((resolve, reject) => (settle = { resolve, reject })));
    const both = [1, 2].map(() => companyAnswer('epayment-parameter/', 1, 'en', ask));
    expect(ask).toHaveBeenCalledTimes(1);
    settle!.reject(new Error('500'));
    for (const answer of both) await expect(answer).rejects.toThrow('500');
    // Nothing kept: the next ask goes out, and two askers meanwhile still share it.
    const again = [1, 2].map(() => companyAnswer('epayment-parameter/', 1, 'en', ask));
    expect(ask).toHaveBeenCalledTimes(2);
    settle!.resolve('[]');
    expect(await Promise.all(again)).toEqual(['[]', '[]']);
    await companyAnswer('epayment-parameter/', 1, 'en', ask);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('companyAnswer: an asker that withdraws fails alone; the request goes only with the last one', async () => {
    const signals: AbortSignal[] = [];
    let resolveAsk: (text: string) => void = () => {};
    const ask = vi.fn(
      (signal: AbortSignal) =>
        new Promise<string>((resolve) => {
          signals.push(signal);
          resolveAsk = resolve;
        }),
    );
    const [leaving, staying] = [new AbortController(), new AbortController()];
    const left = companyAnswer('epayment-parameter/', 1, 'en', ask, leaving.signal);
    const stayed = companyAnswer('epayment-parameter/', 1, 'en', ask, staying.signal);
    leaving.abort();
    await expect(left).rejects.toThrow(RequestAbortedError);
    expect(signals[0]!.aborted).toBe(false);
    resolveAsk('[1]');
    await expect(stayed).resolves.toBe('[1]');

    forgetCompanyAnswers();
    const [first, second] = [new AbortController(), new AbortController()];
    const both = [first, second].map((asker) =>
      companyAnswer('epayment-parameter/', 1, 'en', ask, asker.signal),
    );
    first.abort();
    second.abort();
    for (const answer of both) await expect(answer).rejects.toThrow(RequestAbortedError);
    expect(signals[1]!.aborted).toBe(true);
    // Nothing of the withdrawn request is shared: the next asker asks anew.
    void companyAnswer('epayment-parameter/', 1, 'en', ask);
    expect(ask).toHaveBeenCalledTimes(3);
  });

  it('companyAnswer: an ask out when the answers are forgotten is neither shared nor kept', async () => {
    let resolveFirst: (text: string) => void = () => {};
    const ask = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(() => new Promise((resolve) => (resolveFirst = resolve)))
      .mockResolvedValue('new');
    const old = companyAnswer('company-details/', 1, 'en', ask);
    forgetCompanyAnswers();
    await expect(companyAnswer('company-details/', 1, 'en', ask)).resolves.toBe('new');
    resolveFirst('old');
    await expect(old).resolves.toBe('old');
    await expect(companyAnswer('company-details/', 1, 'en', ask)).resolves.toBe('new');
  });

  it('companyAnswer: a failure is never kept; the next ask goes out and its answer is kept', async () => {
    const ask = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('500'));
    ask.mockResolvedValue('{"ok":true}');
    await expect(companyAnswer('company-details/', 1, 'en', ask)).rejects.toThrow('500');
    await expect(companyAnswer('company-details/', 1, 'en', ask)).resolves.toBe('{"ok":true}');
    await companyAnswer('company-details/', 1, 'en', ask);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('companyAnswer: kept apart per path, company and language; forgetting one company keeps the others', async () => {
    const ask = vi.fn((text: string) => () => Promise.resolve(text));
    const keys = [
      ['company-details/', 1, 'en'],
      ['epayment-parameter/', 1, 'en'],
      ['company-details/', 11, 'en'],
      ['company-details/', 1, 'sr-Cyrl-BA'],
    ] as const;
    for (const [path, id, language] of keys)
      await companyAnswer(path, id, language, ask(`${path}${id}${language}`));
    for (const [path, id, language] of keys) {
      await expect(companyAnswer(path, id, language, ask('again'))).resolves.toBe(`${path}${id}${language}`);
    }
    forgetCompanyAnswers(1);
    await expect(companyAnswer('company-details/', 11, 'en', ask('again'))).resolves.toBe(
      'company-details/11en',
    );
    await expect(companyAnswer('company-details/', 1, 'en', ask('again'))).resolves.toBe('again');
    await expect(companyAnswer('epayment-parameter/', 1, 'sr-Cyrl-BA', ask('again'))).resolves.toBe('again');
  });
});

describe('cardPaymentAvailability: kept answers', () => {
  const service = new ParkingService({ ...aParkingService, companyID: 1 });

  it('cardPaymentAvailability: the parking screen asks once in five minutes, the payment dialog every time', async () => {
    const localization = englishLocalization();
    expect(await cardPaymentAvailability(service, localization, { recent: true })).toBe('available');
    expect(await cardPaymentAvailability(service, localization, { recent: true })).toBe('available');
    expect(await asked('company-details/1')).toBe(1);
    expect(await cardPaymentAvailability(service, localization)).toBe('available');
    expect(await asked('company-details/1')).toBe(2);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a malformed answer', { status: 200, body: '{"cardPaymentIndicator":"yes"}' }],
  ])('cardPaymentAvailability: %s is asked again at the next visit', async (_case, fault) => {
    const localization = englishLocalization();
    await harness.fault({ method: 'GET', path: 'company-details/1', times: 1, ...fault });
    expect(await cardPaymentAvailability(service, localization, { recent: true })).toBe('failed');
    expect(await cardPaymentAvailability(service, localization, { recent: true })).toBe('available');
    expect(await asked('company-details/1')).toBe(2);
  });

  it('cardPaymentAvailability: a new start-up load (a language change) drops what was kept', async () => {
    await installTestStore({ first_use: 'false' });
    const localization = englishLocalization();
    await cardPaymentAvailability(service, localization, { recent: true });
    await new MainProvider().initializeData(new PatternProvider(), new FirstUseProvider(), localization);
    await cardPaymentAvailability(service, localization, { recent: true });
    expect(await asked('company-details/1')).toBe(2);
  });
});
