// The Capacitor tool reads this file at `npm run android:sync` (it runs under Node 22,
// so it is not a dependency here); the shape is its CapacitorConfig.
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
    // Off: the patched fetch/XHR would drop the cloud client's redirect rule, time-outs and
    // size cap. Cloud requests call the native HTTP stack themselves (cloud-transport.capacitor.ts).
    CapacitorHttp: { enabled: false },
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
};

export default config;
