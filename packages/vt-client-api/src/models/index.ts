export * from './json-helper';
