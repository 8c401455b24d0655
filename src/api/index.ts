export * from './calls';
export * from './config';
export * from './dates';
export * from './http';
export * from './media';
export * from './records';
export * from './rules';
