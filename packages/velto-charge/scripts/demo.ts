// `npm start`: the cloud simulator with the demo account, and the app on the
// Vite dev server in demo mode (platform fakes), both on 127.0.0.1. The cloud's
// world is kept in .demo/ at the repository root, so a restart keeps the user
// signed in; `--fresh` starts it over.
import { join, relative } from 'node:path';
import { startAccessPointSim } from '@velto/charger-sim';
import { DEMO, PortTakenError, startCloudSim } from '@velto/cloud-sim';
import compression from 'compression';
import { createServer } from 'vite';
import type { Connect } from 'vite';
import { TEST_CARD_KEY, packageRoot } from './build-app';

const simPort = Number(process.env.CLOUD_SIM_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);
const accessPointPort = Number(process.env.ACCESS_POINT_SIM_PORT ?? 8790);
const withoutCharger = process.argv.includes('--no-charger');
const fresh = process.argv.includes('--fresh');
const repoRoot = join(packageRoot, '..', '..');
// One world per seeding, so --no-charger does not inherit a bound charger.
const stateFile = join(repoRoot, '.demo', withoutCharger ? 'cloud-world-no-charger.json' : 'cloud-world.json');

/** A second charger of the demo account, so a person can switch chargers (not in the simulator's own seed). */
const CARPORT = { pileId: 20002, name: 'Carport', qrCode: 'VELTO-PILE-20002', btName: 'VT-20002', lbCurrent: 63 };

const sim = await startCloudSim({
  port: simPort,
  demoCharger: !withoutCharger,
  chargers: withoutCharger ? [] : [CARPORT],
  stateFile,
  fresh,
  logMirrored: true,
}).catch((error: unknown) => {
  if (!(error instanceof PortTakenError)) throw error;
  console.error(error.message);
  process.exit(1);
});
// Without a bound charger, the demo charger waits in the cloud to be bound by its QR code.
if (withoutCharger && !sim.state.charger(DEMO.pileId)) {
  sim.state.addCharger({
    pileId: DEMO.pileId,
    name: DEMO.pileName,
    qrCode: DEMO.qrCode,
    btName: DEMO.btName,
    aesKey: DEMO.aesKey,
  });
}
process.env.VITE_CLOUD_API_ROOT = sim.apiRoot;
process.env.VITE_WEB_ROOT = sim.webRoot;
// Every charger's access point is this one simulator on 127.0.0.1; the card key takes test values.
const accessPoint = await startAccessPointSim({ port: accessPointPort });
process.env.VITE_ACCESS_POINT_ROOT = accessPoint.url;
process.env.VITE_CARD_KEY_OR_BYTES = TEST_CARD_KEY.orBytes;
process.env.VITE_CARD_KEY_TAIL_POSITIONS = TEST_CARD_KEY.tailPositions;
// The demo charger is also simulated in the page, in Bluetooth range, under its cloud name and key.
process.env.VITE_DEMO_CHARGER_BT_NAME = DEMO.btName;
process.env.VITE_DEMO_CHARGER_KEY = DEMO.aesKey;

const app = await createServer({
  root: packageRoot,
  mode: 'demo',
  server: { host: '127.0.0.1', port: appPort, strictPort: false },
  // Compressed answers, as from any web host (the APK reads its files from the phone).
  plugins: [
    {
      name: 'velto:demo-compression',
      // The middleware is typed for Express; it only uses Node's own request and response.
      configureServer: (server) => void server.middlewares.use(compression() as unknown as Connect.NextHandleFunction),
    },
  ],
});
await app.listen();
const url = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;

console.log(`
Velto E-Charge demo
  app:       ${url}
  cloud:     ${sim.apiRoot}
  control:   ${sim.webRoot}sim/chargers/${DEMO.pileId}/offline (POST; …/online brings it back)
  world:     ${relative(process.cwd(), stateFile)} (${fresh ? 'started over' : 'kept across restarts; --fresh starts over'})
  sign in:   ${DEMO.userName} / ${DEMO.password}
  charger AP: ${accessPoint.url} (its Wi-Fi set-up service; the phone's Wi-Fi and NFC are fakes)
  charger:   ${withoutCharger ? `none bound; to bind ${DEMO.pileName}, tap Scan QR Code and run veltoQrScanner.see('${DEMO.qrCode}') in the browser console` : `${DEMO.pileName} (QR ${DEMO.qrCode}) and ${CARPORT.name}${sim.state.charger(CARPORT.pileId) ? '' : ' (after --fresh)'}`}
Open the app in a browser (phone-sized window works best). Ctrl+C stops both.
`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([app.close(), sim.close(), accessPoint.close()]).then(() => process.exit(0));
  });
}
