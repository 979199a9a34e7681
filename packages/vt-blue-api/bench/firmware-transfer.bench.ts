/**
 * Firmware transfer speed over the in-memory radio against the charger
 * simulator, compared with the floor that the write pacing alone sets.
 * Run with `npm run bench`.
 */
import { ChargerSimulator } from '@velto/charger-sim';
import { BluetoothInfoModel } from '@velto/vt-client-api';
import { InMemoryCentral, MockPile, VTBleDevice, XMask, crc32Mpeg2 } from '../src/index';

const IMAGE_BYTES = 256 * 1024;
/**
 * The most the simulator accepts. VTBleDevice asks for 209 and caps its chunks at 206 bytes, so a
 * larger value here does not make the packets larger.
 */
const MTU = 247;
const BLOCK_SIZE = 512;
/** Frame header and block CRC around each block. */
const BLOCK_FRAME_OVERHEAD = 6 + 4;
const AES_KEY = 'velto-bench-key!';

interface Run {
  readonly interval: number;
  readonly seconds: number;
  readonly floorSeconds: number;
}

async function transfer(commVersion: string): Promise<Run> {
  const sim = new ChargerSimulator({ maxMtu: MTU, commVersion, aesKey: AES_KEY });
  const central = new InMemoryCentral();
  central.addPeripheral(sim);
  const device = new VTBleDevice(central);
  const pile = new MockPile(device);
  const info = new BluetoothInfoModel({ pileId: 1, btName: sim.name, key: AES_KEY, iv: '', type: 'ble' });
  if (!(await pile.connect(info, XMask.fromBluetoothName(sim.name)))) throw new Error('no handshake');

  const image = Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 31 + 7) & 0xff);
  const last = Math.ceil(IMAGE_BYTES / BLOCK_SIZE) - 1;
  const started = performance.now();
  // Settles on the progress callback for the last zero-based block number, 511 for 512 blocks. The
  // promise of firmwareUpgrade is used only for its rejection, which fails the run.
  const lastBlockSent = new Promise<void>((resolve, reject) => {
    pile
      .firmwareUpgrade(image, 'VT_CM_V9.9.9', crc32Mpeg2(image), (sn) => {
        if (sn === last) resolve();
      })
      .catch(reject);
  });
  await lastBlockSent;
  // The last block may still be on its way to the simulator, so the clock runs until the simulator
  // has left the receiving state.
  while (sim.firmware.transfer?.status === 'receiving') await new Promise((resolve) => setTimeout(resolve, 1));
  const seconds = (performance.now() - started) / 1000;

  if (sim.firmware.transfer?.status !== 'complete') throw new Error(`transfer ${sim.firmware.transfer?.status}`);
  if (sim.violations.length > 0) throw new Error(`charger saw: ${sim.violations.join('; ')}`);
  // With a chunk size of 206, a framed block of 522 bytes takes 3 packets.
  const packetsPerBlock = Math.ceil((BLOCK_SIZE + BLOCK_FRAME_OVERHEAD) / device.chunkSize);
  // Each packet is followed by one write interval, so 512 blocks of 3 packets at 39 ms could not
  // finish in under about 59.9 s.
  const floorSeconds = ((last + 1) * packetsPerBlock * device.writeInterval) / 1000;
  pile.disconnect();
  return { interval: device.writeInterval, seconds, floorSeconds };
}

/**
 * The awaits run one after the other, so the two transfers never compete for the event loop.
 */
const runs = [await transfer('VT_CM_V1.2.0'), await transfer('KM_RX6_4.1')];
console.log(`Firmware transfer of ${IMAGE_BYTES} bytes, MTU ${MTU}, in-memory radio`);
for (const { interval, seconds, floorSeconds } of runs) {
  const overhead = (seconds / floorSeconds - 1) * 100;
  console.log(
    `${interval} ms interval: ${seconds.toFixed(2)} s, ${Math.round(IMAGE_BYTES / seconds)} B/s; ` +
      `floor ${floorSeconds.toFixed(2)} s (${Math.round(IMAGE_BYTES / floorSeconds)} B/s); ` +
      `ratio ${(seconds / floorSeconds).toFixed(4)} (overhead ${overhead.toFixed(2)} %)`,
  );
}
