export * from './pdf/index';
export * from './ticket-items';
export * from './ticket-venta';
export * from './importar-csv';
export * from './corte';
export * from './estadisticas';
export * from './exportar-ventas';
export * from './corte-anchos';
