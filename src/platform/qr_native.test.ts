import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '#/lib/log';
import { createQrViewController, type CameraStatus } from './qr';

/** The phone's barcode plugin and app-state events, as the facility drives them. */
const phone = vi.hoisted(() => ({
  calls: [] as string[],
  camera: 'granted' as string,
  afterRequest: 'granted' as string,
  listeners: new Map<string, (event: never) => void>(),
  removed: [] as string[],
}));

vi.mock('./device', () => ({ isNativePlatform: () => true }));

function handle(name: string, listener: (event: never) => void) {
  phone.listeners.set(name, listener);
  return Promise.resolve({ remove: async () => void phone.removed.push(name) });
}

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  LensFacing: { Back: 'BACK' },
  BarcodeScanner: {
    checkPermissions: async () => ({ camera: phone.camera }),
    requestPermissions: async () => {
      phone.calls.push('requestPermissions');
      return { camera: phone.afterRequest };
    },
    startScan: async (options: unknown) => void phone.calls.push(`startScan ${JSON.stringify(options)}`),
    stopScan: async () => void phone.calls.push('stopScan'),
    addListener: handle,
  },
}));

vi.mock('@capacitor/app', () => ({ App: { addListener: handle } }));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const fire = (name: string, event: unknown) => (phone.listeners.get(name) as (event: unknown) => void)(event);

beforeEach(() => {
  phone.calls = [];
  phone.camera = 'granted';
  phone.afterRequest = 'granted';
  phone.listeners.clear();
  phone.removed = [];
  setLogSink(() => {});
});

afterEach(() => setLogSink());

describe('createQrViewController on the phone', () => {
  it('scans with the back camera in every format, hands over each code, and lets the page show it', async () => {
    const statuses: CameraStatus[] = [];
    const controller = await createQrViewController(document.createElement('video'), (s) => statuses.push(s));
    await flush();
    const codes: (string | null)[] = [];
    controller.listen((result) => codes.push(result.code));

    fire('barcodesScanned', { barcodes: [{ rawValue: 'BL-M-000123' }, { rawValue: undefined }] });

    expect(phone.calls).toEqual(['startScan {"lensFacing":"BACK"}']);
    expect(statuses).toEqual(['starting', 'scanning']);
    expect(codes).toEqual(['BL-M-000123', null]);
    expect(document.documentElement.classList.contains('barcode-scanner-active')).toBe(true);

    controller.dispose();
    await flush();
    expect(phone.calls.at(-1)).toBe('stopScan');
    expect(phone.removed.sort()).toEqual(['appStateChange', 'barcodesScanned', 'scanError']);
    expect(document.documentElement.classList.contains('barcode-scanner-active')).toBe(false);
  });

  it('stops in the background and starts again when the app comes back', async () => {
    await createQrViewController(document.createElement('video'), () => {});
    await flush();

    fire('appStateChange', { isActive: false });
    await flush();
    fire('appStateChange', { isActive: true });
    await flush();

    expect(phone.calls.map((call) => call.split(' ')[0])).toEqual(['startScan', 'stopScan', 'startScan']);
  });

  it.each([
    ['asked and refused', 'prompt', 'denied', ['requestPermissions']],
    ['refused for good', 'denied', 'denied', ['requestPermissions']],
  ])('a camera permission %s: told as refused, no scan starts', async (_, before, after, calls) => {
    phone.camera = before;
    phone.afterRequest = after;
    const statuses: CameraStatus[] = [];

    await createQrViewController(document.createElement('video'), (s) => statuses.push(s));
    await flush();

    expect(statuses).toEqual(['starting', 'denied']);
    expect(phone.calls).toEqual(calls);
  });

  it('a permission granted when asked starts the scan', async () => {
    phone.camera = 'prompt';
    await createQrViewController(document.createElement('video'), () => {});
    await flush();
    expect(phone.calls.map((call) => call.split(' ')[0])).toEqual(['requestPermissions', 'startScan']);
  });
});
