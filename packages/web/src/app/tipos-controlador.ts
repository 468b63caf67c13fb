/** The controller every screen shares (see `./controlador`). */
export type { InventarioControlador as ControladorApp } from '@velmora/core/controller';
