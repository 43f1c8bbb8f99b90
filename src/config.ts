/**
 * Every build setting of the app, read once from the build's environment.
 *
 * The build that `npm start` serves takes the page's own origin for the backend and the web
 * stand-ins, so any server that serves the built app and speaks the same contracts works with it.
 * Secrets (the card gateway's token, the push options) never get defaults here: they come from
 * the build's environment only.
 */

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export interface AppConfig {
  /** Origin of the backend service, always ending in "/". */
  backendBaseUrl: string;
  /** Base of the web stand-ins for phone facilities, always ending in "/". */
  standinBaseUrl: string;
  /** Raster tile template with {z}, {x} and {y}. */
  tileUrl: string;
  /** The tile source's credit, shown on the map as plain text; "" for none. */
  tileAttribution: string;
  /** The card gateway's merchant authenticity token; "" when the build has none. */
  monriAuthenticityToken: string;
  monriDevMode: boolean;
  /** Push options per platform; none when the build carries no such option set. */
  firebase: { android: FirebaseOptions | null; ios: FirebaseOptions | null; web: FirebaseOptions | null };
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function firebaseOptions(env: Env, platform: 'ANDROID' | 'IOS' | 'WEB'): FirebaseOptions | null {
  const read = (field: string) => text(env, `VITE_FIREBASE_${platform}_${field}`);
  const options: FirebaseOptions = {
    apiKey: read('API_KEY'),
    appId: read('APP_ID'),
    messagingSenderId: read('MESSAGING_SENDER_ID'),
    projectId: read('PROJECT_ID'),
    storageBucket: read('STORAGE_BUCKET'),
  };
  if (platform === 'IOS') {
    options.iosClientId = read('CLIENT_ID');
    options.iosBundleId = read('BUNDLE_ID');
  }
  return options.apiKey && options.appId && options.projectId ? options : null;
}

/** Builds the settings from a build environment; `origin` stands in for addresses the build leaves empty. */
export function readConfig(env: Env, origin: string): AppConfig {
  const backend = text(env, 'VITE_BACKEND_BASE_URL') || origin;
  const standin = text(env, 'VITE_STANDIN_BASE_URL') || `${withSlash(origin)}__web/`;
  return {
    backendBaseUrl: withSlash(backend),
    standinBaseUrl: withSlash(standin),
    tileUrl: text(env, 'VITE_TILE_URL') || `${withSlash(standin)}tiles/{z}/{x}/{y}.png`,
    tileAttribution: text(env, 'VITE_TILE_ATTRIBUTION'),
    monriAuthenticityToken: text(env, 'VITE_MONRI_AUTHENTICITY_TOKEN'),
    monriDevMode: text(env, 'VITE_MONRI_DEV_MODE') === 'true',
    firebase: {
      android: firebaseOptions(env, 'ANDROID'),
      ios: firebaseOptions(env, 'IOS'),
      web: firebaseOptions(env, 'WEB'),
    },
  };
}

export const config: AppConfig = readConfig(
  import.meta.env,
  typeof window === 'undefined' ? 'http://localhost:8787' : window.location.origin,
);
