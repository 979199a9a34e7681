import type { PayloadCipher } from './payload-cipher';

/** The 4 mask bytes: low 8 bits of the name's last four characters, fourth-last first. */
export function maskBytesFromName(bluetoothName: string): Uint8Array {
  if (bluetoothName.length < 4) throw new Error(`Bluetooth name "${bluetoothName}" is shorter than 4 characters`);
  const tail = bluetoothName.slice(-4);
  return Uint8Array.from(tail, (_, i) => tail.charCodeAt(i) & 0xff);
}

/** XOR with the 4 mask bytes repeated; its own inverse. */
export function applyMask(data: Uint8Array, mask: Uint8Array): Uint8Array {
  return data.map((b, i) => b ^ mask[i % 4]);
}

export function nameMaskCipher(bluetoothName: string): PayloadCipher {
  const mask = maskBytesFromName(bluetoothName);
  const apply = (data: Uint8Array) => Promise.resolve(applyMask(data, mask));
  return { encrypt: apply, decrypt: apply };
}
