export * from './cobertura-fuente';
export * from './fuentes';
export * from './respaldo-fuentes';
export * from './renderizar-pdf';
export * from './rollo';
