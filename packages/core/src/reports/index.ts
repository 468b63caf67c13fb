export * from './formato';
