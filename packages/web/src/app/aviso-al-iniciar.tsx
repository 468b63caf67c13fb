/** A floating message shown once when the app starts, about something found while opening the data. */
import { useEffect } from 'react';
import { COLOR_AVISO, useMensajes } from './mensajes';

const DURACION_AVISO_MS = 10_000;

export function AvisoAlIniciar({ texto }: { texto: string }) {
  const { mostrar } = useMensajes();
  useEffect(() => {
    mostrar(texto, COLOR_AVISO, DURACION_AVISO_MS);
  }, [mostrar, texto]);
  return null;
}
