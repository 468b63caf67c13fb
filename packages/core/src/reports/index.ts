/**
 * Report computations, pure functions of the sales and products lists (as the controller
 * holds them), the filter and "now". The reports screen, the CSV export and the PDF
 * documents all use these, so every figure is computed one way.
 *
 * Filter
 * - `FiltroReporte { periodo, ruta, fechaInicio?, fechaFin? }`, `FILTRO_INICIAL` ("Hoy", "Todas"),
 *   `PERIODOS` (chip order), `RUTAS` ("Todas", "Lunes" … "Domingo"), `rutaDeDiaSemana(1..7)`.
 * - `obtenerVentasFiltradas(listaVentas, filtro, ahora)`: the kept sales, the one added last first.
 * - `obtenerTituloFiltro(filtro)`: "HOY | TODAS LAS RUTAS", "3/1 AL 15/2 | RUTA MIÉRCOLES".
 * Figures
 * - `calcularMetricasFiltradas(filtradas, filtro, listaProductos, controlador)` →
 *   `{ bruta, costo, neto, tickets }`; "Hoy" with "Todas" takes the controller's figures of today.
 * - `calcularTopFiltrado(filtradas)` → up to five `{ nombre, cantidad }`.
 * - `costoDeVenta(venta, listaProductos)`: one sale's cost at today's catalogue (CSV rows).
 * - `productosEstancados(listaVentas, listaProductos)`; `totalDelDia(listaVentas, dia)`;
 *   `costoDelDia(listaVentas, dia, costoRegistrado)`.
 * - `resumenPorCobrar(clientesConSaldo)` → "Por cobrar": total owed, the customers who owe, largest first.
 * - `resumirCobros(filtradas)` → takings per payment method, discounts, expected cash in the drawer;
 *   `descuentoDeVenta(venta)`, `formaDePagoDeVenta(venta)` (CSV rows).
 * One sale
 * - `formatearDesgloseVenta(venta)`: "2x Coca, Pan, 1 pz en Varios".
 * - `lineasDetalleVenta(venta, listaProductos)`: `{ nombre, cantidad, precio, subtotal, esResto }[]`,
 *   the priced lines of the detail sheet and of the detailed cash cut (rest line last).
 * - `lineasCorteDetallado(venta, listaProductos)`: those lines as the detailed cut prints them ("└─ …").
 * - `esUnidadVaria(nombre)`: the miscellaneous-unit test.
 * Texts: `formatearDinero` "$12.50" / "$-12.50", `formatearDeduccion` "-$12.50",
 * `formatearDineroMxn` "$12.50 MXN", `formatearMonto` "12.50", `formatearDiaMes` "9/3",
 * `formatearFecha` "9/3/2025", `formatearHora` "14:05", `formatearFechaHora` "9/3/2025 14:05".
 *
 * Repeated calls are cheap: per-sale figures and the catalogue's name map are indexed and
 * the indexes check, on every call, that they still describe the lists they are given.
 */
export * from './formato';
export * from './tipos';
export { esUnidadVaria } from './nombres-unidad';
export { claveDia, MS_POR_DIA } from './calendario';
export * from './filtro';
export * from './metricas';
export * from './desglose';
export * from './estancados';
export * from './por-cobrar';
export * from './ventas-del-dia';
export * from './cobros';
export { IndiceCatalogo, indiceCatalogo } from './indice-catalogo';
export * from './por-surtir';
