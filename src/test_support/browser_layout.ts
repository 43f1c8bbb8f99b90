/**
 * What jsdom lacks and the carousel needs: media queries and the resize and intersection
 * observers. They report nothing; layout is not what unit tests look at.
 */
import { vi } from 'vitest';

class SilentObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

export function installLayoutStubs(): void {
  vi.stubGlobal('matchMedia', (media: string) => ({
    matches: false,
    media,
    onchange: null,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    dispatchEvent: () => false,
  }));
  if (typeof globalThis.ResizeObserver === 'undefined') vi.stubGlobal('ResizeObserver', SilentObserver);
  if (typeof globalThis.IntersectionObserver === 'undefined')
    vi.stubGlobal('IntersectionObserver', SilentObserver);
}
