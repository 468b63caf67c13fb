/**
 * The stock sheets of the inventory ("Entrada de mercancía", "Ajuste"), drawn from one
 * `EstadoExistencias` that `useEstadoExistencias` builds over the shared controller.
 */
import { useRef, useState } from 'react';
import { useControlador } from '../../app/controlador';
import { useMensajes } from '../../app/mensajes';
import { useNotificador } from '../../app/usar-notificador';
import { EstadoExistencias } from './estado-existencias';
import { HojaAjuste } from './hoja-ajuste';
import { HojaEntrada } from './hoja-entrada';
import { PaginaMovimientos } from './pagina-movimientos';

/**
 * Chooses what to draw from the `tipo` of the current `hoja`: nothing when it is null, the
 * movements page, the receipt or, as the remaining case, the adjustment. The order of the checks
 * narrows the union, so `HojaAjuste` gets a sheet of its own type. The `estado` passed in comes
 * from the hook below.
 */
export function HojasExistencias({ estado }: { estado: EstadoExistencias }) {
  const { hoja } = useNotificador(estado);
  if (hoja === null) return null;
  if (hoja.tipo === 'movimientos')
    return <PaginaMovimientos producto={hoja.producto} alVolver={() => estado.cerrar()} />;
  return hoja.tipo === 'entrada' ? (
    <HojaEntrada estado={estado} guardando={hoja.guardando} />
  ) : (
    <HojaAjuste estado={estado} hoja={hoja} />
  );
}

/** One state per mount, its ports reading the screen's current dependencies. */
export function useEstadoExistencias(): EstadoExistencias {
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const dependencias = useRef({ controlador, mostrar });
  // Rewritten on each render, because the state object is built once and outlives many renders.
  // Its ports call `actual()` when used; capturing `controlador` directly would tie them to the
  // first render's value.
  dependencias.current = { controlador, mostrar };
  const [estado] = useState(() => {
    const actual = () => dependencias.current;
    return new EstadoExistencias({
      esAdmin: () => actual().controlador.esAdmin,
      productos: () => actual().controlador.listaProductos,
      registrarEntradas: (entradas) => actual().controlador.registrarEntradas(entradas),
      ajustarExistencia: (clave, contada, motivo) => actual().controlador.ajustarExistencia(clave, contada, motivo),
      mostrarMensaje: (texto, color) => actual().mostrar(texto, color),
      registrarEnLog: (linea) => console.error(linea),
    });
  });
  return estado;
}
