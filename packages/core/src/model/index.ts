export * from './fecha-hora';
