export * from './api-client';
export * from './claims';
export * from './exceptions';
export * from './multipart';
export * from './paths';
export * from './registry';
export * from './tokens';
export * from './transport';
