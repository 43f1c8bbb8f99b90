/** The push-messaging options of the running platform, from the build settings. */
import { config, type FirebaseOptions } from '#/config';
import { platformName } from '#/platform/device';

export const DefaultFirebaseOptions = {
  /** The option set of the platform the app runs on; throws on a platform the app does not support. */
  get currentPlatform(): FirebaseOptions | null {
    const platform = platformName();
    switch (platform) {
      case 'android':
        return config.firebase.android;
      case 'ios':
        return config.firebase.ios;
      case 'web':
        // The browser build talks to the push stand-in, which needs no options.
        return config.firebase.web;
      default:
        throw new Error(`DefaultFirebaseOptions are not supported for this platform: ${String(platform)}`);
    }
  },
};
