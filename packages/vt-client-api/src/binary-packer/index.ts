export * from './bytes-packer';
export * from './bytes-unpacker';
export * from './errors';
export * from './to-json';
export * from './uint16-field';
