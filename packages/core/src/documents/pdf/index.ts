export * from './cobertura-fuente';
export * from './filas-pdf';
export * from './fuentes';
export * from './respaldo-fuentes';
export * from './renderizar-pdf';
export * from './rollo';
export * from './subconjunto-fuente';
