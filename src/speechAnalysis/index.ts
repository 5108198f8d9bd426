export * from './analyse';
export * from './record';
export * from './settings';
export * from './text';
export * from './verdicts';
