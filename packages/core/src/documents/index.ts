export * from './pdf/index';
export * from './ticket-items';
export * from './ticket-venta';
export * from './importar-csv';
