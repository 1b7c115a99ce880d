import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvanta.staff',
  appName: 'Orvanta',
  webDir: 'dist',
  plugins: {
    // Requests leave outside the WebView on the device: no CORS, every header as given.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
