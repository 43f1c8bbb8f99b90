import { describe, expect, it } from 'vitest';

import { readConfig } from './config';

describe('readConfig', () => {
  it('takes the page origin for the backend, the stand-ins and the tiles when the build names none', () => {
    const config = readConfig({}, 'http://localhost:8787');
    expect(config.backendBaseUrl).toBe('http://localhost:8787/');
    expect(config.standinBaseUrl).toBe('http://localhost:8787/__web/');
    expect(config.tileUrl).toBe('http://localhost:8787/__web/tiles/{z}/{x}/{y}.png');
    expect(config.monriAuthenticityToken).toBe('');
    expect(config.monriDevMode).toBe(false);
    expect(config.firebase).toEqual({ android: null, ios: null, web: null });
  });

  it('uses the settings the build gives, with a trailing slash on addresses', () => {
    const config = readConfig(
      {
        VITE_BACKEND_BASE_URL: 'https://parking.example.ba',
        VITE_STANDIN_BASE_URL: 'https://standins.example.ba/web',
        VITE_MONRI_DEV_MODE: 'true',
        VITE_FIREBASE_IOS_API_KEY: 'key',
        VITE_FIREBASE_IOS_APP_ID: 'app',
        VITE_FIREBASE_IOS_PROJECT_ID: 'project',
        VITE_FIREBASE_IOS_BUNDLE_ID: 'ba.movenza.app',
      },
      'http://ignored',
    );
    expect(config.backendBaseUrl).toBe('https://parking.example.ba/');
    expect(config.tileUrl).toBe('https://standins.example.ba/web/tiles/{z}/{x}/{y}.png');
    expect(config.monriDevMode).toBe(true);
    expect(config.firebase.ios).toMatchObject({ apiKey: 'key', iosBundleId: 'ba.movenza.app' });
    expect(config.firebase.android).toBeNull();
  });
});
