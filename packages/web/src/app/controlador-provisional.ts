/**
 * A thin stand-in with the shell's part of the controller (tab index, role, notifications) over
 * the settings box, used until the business controller is wired in.
 */
import { AJUSTES, type Caja, type ValorCaja } from '@velmora/core/model';
import type { ControladorApp } from './tipos-controlador';

export function crearControladorProvisional(cajaAjustes: Caja<ValorCaja>): ControladorApp {
  const escuchas = new Set<() => void>();
  let indiceTab = 0;
  return {
    addListener: (escucha) => void escuchas.add(escucha),
    removeListener: (escucha) => void escuchas.delete(escucha),
    get indiceTab() {
      return indiceTab;
    },
    get esAdmin() {
      const valor = cajaAjustes.get(AJUSTES.esAdmin.clave, AJUSTES.esAdmin.porDefecto);
      if (typeof valor !== 'boolean') throw new TypeError(`es_admin guardado no es booleano: ${String(valor)}`);
      return valor;
    },
    cambiarTabNavegacion(indice) {
      indiceTab = indice;
      for (const escucha of escuchas) escucha();
    },
  };
}
