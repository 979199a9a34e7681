export * from './binary-packer/index';
export * from './models/index';
export * from './client/index';
