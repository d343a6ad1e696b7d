export * from './json-read';
export * from './record-header';
export * from './assign';
