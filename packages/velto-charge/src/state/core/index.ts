export * from './async-value';
export * from './change-notifier';
export * from './container';
export * from './notifier';
