import { DEMO } from './demo';
import { startCloudSim } from './server';

const DEFAULT_PORT = 8787;

const port = Number(process.env.CLOUD_SIM_PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`CLOUD_SIM_PORT must be a port number, not "${process.env.CLOUD_SIM_PORT}"`);
  process.exit(2);
}
const sim = await startCloudSim({ port });
console.log(`Velto cloud simulator
  API root:  ${sim.apiRoot}
  web root:  ${sim.webRoot}
  demo user: ${DEMO.userName}  password: ${DEMO.password}  SMS code: ${DEMO.smsCode}
  charger:   ${DEMO.pileName} (id ${DEMO.pileId}, QR ${DEMO.qrCode})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sim.close().then(() => process.exit(0));
  });
}
