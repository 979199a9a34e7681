/*
 * Starts the simulator from the command line: reads the port and options, starts the server,
 * prints how to reach it and closes it on a signal. A bad port setting exits with 2, a taken port
 * with 1.
 */
import { DEMO } from './demo';
import { PortTakenError, startCloudSim } from './server';

const DEFAULT_PORT = 8787;

const port = Number(process.env.CLOUD_SIM_PORT ?? DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`CLOUD_SIM_PORT must be a port number, not "${process.env.CLOUD_SIM_PORT}"`);
  process.exit(2);
}
// `--state <file>` keeps the world across restarts; `--fresh` starts it over.
const stateAt = process.argv.indexOf('--state');
/**
 * indexOf gives -1 without the option, and the world then stays in memory.
 */
const stateFile = stateAt > 0 ? process.argv[stateAt + 1] : undefined;
const sim = await startCloudSim({ port, stateFile, fresh: process.argv.includes('--fresh') }).catch(
  (error: unknown) => {
    // Other start-up errors are rethrown with their stack.
    if (!(error instanceof PortTakenError)) throw error;
    console.error(error.message);
    process.exit(1);
  },
);
console.log(`Velto cloud simulator
  API root:  ${sim.apiRoot}
  web root:  ${sim.webRoot}
  world:     ${stateFile ?? 'in memory'}
  demo user: ${DEMO.userName}  password: ${DEMO.password}  SMS code: ${DEMO.smsCode}
  charger:   ${DEMO.pileName} (id ${DEMO.pileId}, QR ${DEMO.qrCode})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exits only once the server has closed.
    void sim.close().then(() => process.exit(0));
  });
}
