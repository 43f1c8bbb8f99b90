import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ba.movenza.app',
  appName: 'Movenza',
  webDir: 'dist',
  plugins: {
    // Native HTTP on the phone: no CORS, and the platform's own certificate checks.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { iconColor: '#F7A706' },
  },
};

export default config;
