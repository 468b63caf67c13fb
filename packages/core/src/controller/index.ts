export * from './anulacion';
export * from './devolucion';
export * from './inventario-controlador';
export * from './pasos-nube-locales';
export { quitarUnaPieza } from './stock';
export { VentaGuardadaConErrores } from './venta-guardada-con-errores';
export * from './venta-por-registrar';
export * from './turnos-caja';
export * from './id-dispositivo';
