/**
 * The QR code scanner: the phone's barcode scanner (ML Kit, back camera, every format) on Android
 * and iOS, and `qr-scanner` on the camera stream in a browser.
 *
 * Neither is part of the start-up code: each is fetched with `import()` the first time a scanner
 * is wanted (`loadQrScanner`, which the ticket check screen calls when it opens).
 */
import { App } from '@capacitor/app';

import { isNativePlatform } from './device';
import { errorText, log } from '#/lib/log';

/** One result of the scanner: the code's whole text, or none for a code without text. */
export interface QrScanResult {
  readonly code: string | null;
}

/** What the camera of a scanner view is doing, for the view to show. */
export type CameraStatus = 'starting' | 'scanning' | 'denied' | 'unavailable';

/** The controller of one scanner view on screen. */
export interface QrViewController {
  /** Calls `onResult` for each code the camera reads; returns what stops it. */
  listen(onResult: (result: QrScanResult) => void): () => void;
  /** Starts the camera again where it stopped; nothing when it runs. */
  resumeCamera(): Promise<void>;
  pauseCamera(): Promise<void>;
  /** The view is gone: the camera stops for good. */
  dispose(): void;
}

type QrScannerModule = typeof import('qr-scanner');
type BarcodeModule = typeof import('@capacitor-mlkit/barcode-scanning');

let webModule: Promise<QrScannerModule> | null = null;
let nativeModule: Promise<BarcodeModule> | null = null;

function loadWeb(): Promise<QrScannerModule> {
  webModule ??= import('qr-scanner').catch((error: unknown) => {
    webModule = null;
    throw error;
  });
  return webModule;
}

function loadNative(): Promise<BarcodeModule> {
  nativeModule ??= import('@capacitor-mlkit/barcode-scanning').catch((error: unknown) => {
    nativeModule = null;
    throw error;
  });
  return nativeModule;
}

/** Fetches the scanner code of this platform ahead of the first view; a failure shows when a view starts. */
export function loadQrScanner(): void {
  const loading: Promise<unknown> = isNativePlatform() ? loadNative() : loadWeb();
  loading.catch((error: unknown) => log(`QR scanner: ${errorText(error)}`));
}

class Listeners {
  private readonly set = new Set<(result: QrScanResult) => void>();
  add(listener: (result: QrScanResult) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(result: QrScanResult): void {
    for (const listener of [...this.set]) listener(result);
  }
  clear(): void {
    this.set.clear();
  }
}

/**
 * Starts the camera of a scanner view. In a browser the picture plays in `video`; on the phone
 * the camera shows beneath the web view, through the transparent square of the view. `onStatus`
 * hears whether the camera runs, was refused or is missing.
 */
export async function createQrViewController(
  video: HTMLVideoElement,
  onStatus: (status: CameraStatus) => void,
  signal?: AbortSignal,
): Promise<QrViewController> {
  return isNativePlatform() ? createNative(onStatus, signal) : createWeb(video, onStatus, signal);
}

/** A view that went before its scanner's code arrived: its camera is never asked for. */
function abandoned(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new DOMException('the scanner view has gone', 'AbortError');
}

async function cameraRefused(): Promise<boolean> {
  try {
    const state = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return state.state === 'denied';
  } catch {
    return false;
  }
}

async function createWeb(
  video: HTMLVideoElement,
  onStatus: (status: CameraStatus) => void,
  signal: AbortSignal | undefined,
): Promise<QrViewController> {
  const { default: QrScanner } = await loadWeb();
  abandoned(signal);
  const listeners = new Listeners();
  let disposed = false;
  const scanner = new QrScanner(video, (result) => listeners.emit({ code: result.data }), {
    returnDetailedScanResult: true,
    preferredCamera: 'environment',
    maxScansPerSecond: 8,
    // A frame without a code is the usual case, not a failure worth logging.
    onDecodeError: () => {},
  });

  const start = async () => {
    if (disposed) return;
    onStatus('starting');
    try {
      await scanner.start();
      if (!disposed) onStatus('scanning');
    } catch (error) {
      if (disposed) return;
      log(`QR scanner: the camera did not start: ${errorText(error)}`);
      onStatus((await cameraRefused()) ? 'denied' : 'unavailable');
    }
  };
  // The scanner itself stops the stream while the page is hidden and starts it again when shown.
  void start();

  return {
    listen: (onResult) => listeners.add(onResult),
    resumeCamera: async () => {
      if (!disposed && video.paused) await start();
    },
    pauseCamera: async () => {
      if (!disposed) await scanner.pause();
    },
    dispose: () => {
      if (disposed) return;
      disposed = true;
      listeners.clear();
      scanner.destroy();
    },
  };
}

/** Marks the document while the phone's camera shows beneath it, so the page lets it through. */
const SCANNING_CLASS = 'barcode-scanner-active';

async function createNative(
  onStatus: (status: CameraStatus) => void,
  signal: AbortSignal | undefined,
): Promise<QrViewController> {
  const { BarcodeScanner, LensFacing } = await loadNative();
  abandoned(signal);
  const listeners = new Listeners();
  let disposed = false;
  let running = false;

  const handles = [
    BarcodeScanner.addListener('barcodesScanned', (event) => {
      for (const barcode of event.barcodes) listeners.emit({ code: barcode.rawValue ?? null });
    }),
    BarcodeScanner.addListener('scanError', (event) => log(`QR scanner: ${event.message}`)),
    // The camera stops while the app is in the background and starts again when it comes back.
    App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) void start();
      else void stop();
    }),
  ];

  const stop = async () => {
    if (!running) return;
    running = false;
    document.documentElement.classList.remove(SCANNING_CLASS);
    try {
      await BarcodeScanner.stopScan();
    } catch (error) {
      log(`QR scanner: ${errorText(error)}`);
    }
  };

  const start = async () => {
    if (disposed || running) return;
    onStatus('starting');
    try {
      let permission = await BarcodeScanner.checkPermissions();
      if (permission.camera !== 'granted' && permission.camera !== 'limited') {
        permission = await BarcodeScanner.requestPermissions();
      }
      if (permission.camera !== 'granted' && permission.camera !== 'limited') {
        if (!disposed) onStatus('denied');
        return;
      }
      if (disposed) return;
      running = true;
      document.documentElement.classList.add(SCANNING_CLASS);
      // No formats named: every format the scanner knows.
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
      if (!disposed) onStatus('scanning');
    } catch (error) {
      running = false;
      document.documentElement.classList.remove(SCANNING_CLASS);
      log(`QR scanner: the camera did not start: ${errorText(error)}`);
      if (!disposed) onStatus('unavailable');
    }
  };
  void start();

  return {
    listen: (onResult) => listeners.add(onResult),
    resumeCamera: () => start(),
    pauseCamera: () => stop(),
    dispose: () => {
      if (disposed) return;
      disposed = true;
      listeners.clear();
      for (const handle of handles) void handle.then((h) => h.remove());
      void stop();
    },
  };
}
