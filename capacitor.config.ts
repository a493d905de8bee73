import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zorel.quran',
  appName: 'زوريل',
  webDir: 'dist',
  // Map tile servers ask every client to name itself.
  appendUserAgent: 'Leaflet (app.zorel.quran)',
  android: {
    // The reader and alarms must not depend on a remote debugger or mixed content.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      // Status-bar icon of every local notification (res/drawable/ic_stat_adhan.xml).
      smallIcon: 'ic_stat_adhan',
    },
  },
};

export default config;
