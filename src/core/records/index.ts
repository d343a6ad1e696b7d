export * from './json-read';
export * from './record-header';
