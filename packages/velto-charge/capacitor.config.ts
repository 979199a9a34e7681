// The Capacitor CLI reads this file when the Android project is generated
// (`npx cap add android`, which needs Node 22); the shape is its CapacitorConfig.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.velto.echarge',
  appName: 'Velto E-Charge',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // axios' XHR goes through the native HTTP stack on Android: no CORS, system certificates.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
};

export default config;
