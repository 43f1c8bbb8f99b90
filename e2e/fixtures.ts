import type { AddressInfo } from 'node:net';

import { test as base, expect, type APIRequestContext } from '@playwright/test';

import { createSimServer } from '../sim/server';

/** The development backend of one worker: its address and its control API. */
export interface Sim {
  url: string;
  control: SimControl;
}

export class SimControl {
  constructor(
    private readonly request: APIRequestContext,
    private readonly url: string,
  ) {}

  async reset(): Promise<void> {
    expect((await this.request.post(`${this.url}__sim/reset`)).ok()).toBe(true);
  }

  async fault(fault: {
    method?: string;
    path: string;
    status?: number;
    delayMs?: number;
    body?: string;
    times?: number;
  }) {
    expect((await this.request.post(`${this.url}__sim/faults`, { data: fault })).ok()).toBe(true);
  }

  async requests(): Promise<
    { method: string; path: string; headers: Record<string, string>; body: string }[]
  > {
    return (await this.request.get(`${this.url}__sim/requests`)).json();
  }
}

/**
 * Each worker runs its own development backend on a free port, so journeys can change its state
 * (faults, SMS replies) without disturbing each other; every test starts from a reset backend.
 */
export const test = base.extend<{ control: SimControl }, { sim: { url: string } }>({
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const app = await createSimServer({ staticDir: 'dist' });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}/` });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sim }, use) => use(sim.url),
  control: [
    async ({ sim, request }, use) => {
      const control = new SimControl(request, sim.url);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };
