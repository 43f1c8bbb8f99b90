import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSimFetch, silentFetch, type SimFetch } from './sim_fetch';

const API = 'http://localhost:3000/parking-public-app-services/public/';

let harness: SimFetch;
beforeEach(async () => {
  harness = await createSimFetch();
});
afterEach(async () => {
  await harness.close();
});

describe('createSimFetch', () => {
  it('routes path, query, method, headers and body to the sim and answers with a real Response', async () => {
    const answer = await harness.fetch(`${API}company-details/1?x=1`, {
      headers: { 'Accept-Language': 'en' },
    });
    expect(answer).toBeInstanceOf(Response);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(await answer.json()).toMatchObject({ companyId: 1, description: 'Banja Luka' });

    await harness.fetch(`${API}pay-credit-card`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Language': 'sr-Latn-BA' },
      body: '{"amount":1}',
    });
    const [get, post] = await harness.requests();
    expect(get).toMatchObject({
      method: 'GET',
      path: '/parking-public-app-services/public/company-details/1?x=1',
      headers: { 'accept-language': 'en' },
    });
    expect(post).toMatchObject({ method: 'POST', body: '{"amount":1}' });
  });

  it('applies faults added through the control API', async () => {
    await harness.fault({ path: 'company-details', status: 503, body: 'busy', times: 1 });
    const first = await harness.fetch(`${API}company-details/1`, { headers: { 'Accept-Language': 'en' } });
    expect([first.status, await first.text()]).toEqual([503, 'busy']);
    const second = await harness.fetch(`${API}company-details/1`, { headers: { 'Accept-Language': 'en' } });
    expect(second.status).toBe(200);
  });

  it('adds the browser language only to requests that name none', async () => {
    const browser = await createSimFetch({ browserLanguage: 'sr' });
    await browser.fetch('http://localhost:3000/__web/geocode/reverse?lat=1&lon=1');
    await browser.fetch('http://localhost:3000/__web/geocode/reverse?lat=1&lon=1', {
      headers: { 'Accept-Language': 'hr' },
    });
    const languages = (await browser.requests()).map((request) => request.headers['accept-language']);
    expect(languages).toEqual(['sr', 'hr']);
    await browser.close();
  });

  it.each([
    ['already aborted', true],
    ['aborted while waiting', false],
  ])('rejects with an AbortError when the signal is %s', async (_case, before) => {
    const controller = new AbortController();
    if (before) controller.abort();
    const answer = harness.fetch(`${API}company-details/1`, {
      headers: { 'Accept-Language': 'en' },
      signal: controller.signal,
    });
    controller.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('silentFetch', () => {
  it('never answers, and rejects with an AbortError once aborted', async () => {
    const controller = new AbortController();
    let settled = false;
    const answer = silentFetch()('http://localhost:3000/', { signal: controller.signal });
    answer.catch(() => {}).finally(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    controller.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
  });
});
