export * from './log-result-code';
export * from './result-messages';
export * from './use-result-message';
