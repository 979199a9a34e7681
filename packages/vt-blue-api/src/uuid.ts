/** 16-bit Bluetooth UUIDs expanded on the Bluetooth base UUID. */
export const Uuid = {
  base(hex4: string): string {
    if (hex4.length !== 4) throw new Error('hex4 length error.');
    return `0000${hex4}-0000-1000-8000-00805F9B34FB`;
  },
};
