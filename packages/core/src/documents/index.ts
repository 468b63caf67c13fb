export * from './pdf/index';
