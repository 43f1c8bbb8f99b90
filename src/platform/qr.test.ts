import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setLogSink } from '#/lib/log';
import { createQrViewController, type CameraStatus } from './qr';

/** The browser scanner as the facility drives it: what was made, started and destroyed. */
const scanners = vi.hoisted(() => ({
  made: [] as {
    onDecode: (result: { data: string }) => void;
    options: Record<string, unknown>;
    starts: number;
    destroyed: boolean;
  }[],
  startError: null as Error | null,
}));

vi.mock('qr-scanner', () => ({
  default: class {
    private readonly record;
    constructor(
      _video: HTMLVideoElement,
      onDecode: (result: { data: string }) => void,
      options: Record<string, unknown>,
    ) {
      this.record = { onDecode, options, starts: 0, destroyed: false };
      scanners.made.push(this.record);
    }
    async start() {
      this.record.starts += 1;
      if (scanners.startError) throw scanners.startError;
    }
    async pause() {
      return true;
    }
    destroy() {
      this.record.destroyed = true;
    }
  },
}));

function permissionAnswer(state: PermissionState | 'throws') {
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: {
      query: async () => {
        if (state === 'throws') throw new TypeError('camera is not a permission name here');
        return { state };
      },
    },
  });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  scanners.made.length = 0;
  scanners.startError = null;
  setLogSink(() => {});
});

afterEach(() => {
  setLogSink();
  vi.unstubAllGlobals();
});

describe('createQrViewController in a browser', () => {
  it('starts the back camera and hands each decoded text to its listeners until disposed', async () => {
    const statuses: CameraStatus[] = [];
    const controller = await createQrViewController(document.createElement('video'), (s) => statuses.push(s));
    await flush();
    const codes: (string | null)[] = [];
    const stop = controller.listen((result) => codes.push(result.code));

    const [scanner] = scanners.made;
    expect(scanner?.options).toMatchObject({
      preferredCamera: 'environment',
      returnDetailedScanResult: true,
    });
    expect(statuses).toEqual(['starting', 'scanning']);
    scanner!.onDecode({ data: ' BL-M-000123 ' });
    stop();
    scanner!.onDecode({ data: 'after stop' });
    expect(codes).toEqual([' BL-M-000123 ']);

    controller.dispose();
    expect(scanner?.destroyed).toBe(true);
  });

  it.each<[PermissionState | 'throws', CameraStatus]>([
    ['denied', 'denied'],
    ['prompt', 'unavailable'],
    ['granted', 'unavailable'],
    ['throws', 'unavailable'],
  ])('a camera that does not start, with the permission %s, is told as %s', async (permission, told) => {
    permissionAnswer(permission);
    scanners.startError = new Error('Camera not found.');
    const statuses: CameraStatus[] = [];

    await createQrViewController(document.createElement('video'), (s) => statuses.push(s));
    await flush();

    expect(statuses).toEqual(['starting', told]);
  });

  it('a view that has gone before the scanner code arrived never starts a camera', async () => {
    const leaving = new AbortController();
    leaving.abort();

    await expect(
      createQrViewController(document.createElement('video'), () => {}, leaving.signal),
    ).rejects.toThrow();

    expect(scanners.made).toEqual([]);
  });

  it('resume starts a stopped camera again, and does nothing after dispose', async () => {
    const video = document.createElement('video');
    const controller = await createQrViewController(video, () => {});
    await flush();
    const [scanner] = scanners.made;

    // jsdom's video is paused: as after the scanner stopped the stream in the background.
    await controller.resumeCamera();
    expect(scanner?.starts).toBe(2);
    controller.dispose();
    await controller.resumeCamera();
    expect(scanner?.starts).toBe(2);
  });
});
