import { describe, expect, it, vi } from 'vitest';

import { failedImportAddress, retryableImport } from './retryable_import';

const CHUNK = 'https://app.example/assets/settings-Ab12_c.js';

describe('failedImportAddress', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['Firefox', `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['Safari', 'Importing a module script failed.', null],
  ])("reads the address out of %s's message", (_browser, message, address) => {
    expect(failedImportAddress(new TypeError(message))).toBe(address);
  });
});

describe('retryableImport', () => {
  it('after a failure, each try asks for the named address anew with its own retry number', async () => {
    const importer = vi.fn(async () => {
      throw new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
    });
    const byAddress = vi.fn(async (address: string) => ({ from: address }));
    const load = retryableImport(importer, byAddress);
    await expect(load()).rejects.toThrow('Failed to fetch');
    expect(await load()).toEqual({ from: `${CHUNK}?retry=1` });
    expect(await load()).toEqual({ from: `${CHUNK}?retry=2` });
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failure that names no address is tried with the plain import again', async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce('module');
    const byAddress = vi.fn();
    const load = retryableImport(importer, byAddress);
    await expect(load()).rejects.toThrow();
    expect(await load()).toBe('module');
    expect(byAddress).not.toHaveBeenCalled();
  });
});
