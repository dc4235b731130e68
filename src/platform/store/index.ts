export * from './types';
export * from './errors';
export * from './timestamp';
export * from './query';
export * from './path';
export * from './changes';
export * from './batch';
export * from './polled_count';
