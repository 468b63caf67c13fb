import type { BaseDatos, Consultor } from '../db/base-datos';

/** Wrong PINs a business allows per window before the first lock-out. */
export const FALLOS_POR_VENTANA = 5;
export const VENTANA_MS = 15 * 60_000;
/** Each lock-out doubles the previous one, from one window up to a day. */
export const BLOQUEO_MAXIMO_MS = 24 * 3600_000;
/** Wrong PINs a business allows per day, whatever the windows. */
export const FALLOS_POR_DIA = 20;
const DIA_MS = 24 * 3600_000;

/** The counters of one business, times in milliseconds since the epoch. */
export interface EstadoPin {
  fallosVentana: number;
  inicioVentana: number;
  bloqueos: number;
  bloqueadoHasta: number | null;
  fallosDia: number;
  inicioDia: number;
  fallosSinExito: number;
  ultimoFallo: number | null;
}

export const estadoInicial = (ahora: number): EstadoPin => ({
  fallosVentana: 0,
  inicioVentana: ahora,
  bloqueos: 0,
  bloqueadoHasta: null,
  fallosDia: 0,
  inicioDia: ahora,
  fallosSinExito: 0,
  ultimoFallo: null,
});

export type Intento = { permitido: true; estado: EstadoPin } | { permitido: false; esperaMs: number };

/**
 * A try is counted as a failure before the PIN is checked (a correct PIN then resets it), so
 * parallel guesses cannot pass the limits. The try that reaches the window's or the day's limit
 * still gets its answer; the next ones wait.
 */
export function contarIntento(anterior: EstadoPin, ahora: number): Intento {
  if (anterior.bloqueadoHasta !== null && anterior.bloqueadoHasta > ahora) {
    return { permitido: false, esperaMs: anterior.bloqueadoHasta - ahora };
  }
  const ventanaNueva = ahora - anterior.inicioVentana >= VENTANA_MS;
  const diaNuevo = ahora - anterior.inicioDia >= DIA_MS;
  // A day without failures forgives earlier lock-outs: the next one is short again.
  const olvidado = anterior.ultimoFallo === null || ahora - anterior.ultimoFallo >= DIA_MS;
  const estado: EstadoPin = {
    ...anterior,
    bloqueos: olvidado ? 0 : anterior.bloqueos,
    fallosVentana: (ventanaNueva ? 0 : anterior.fallosVentana) + 1,
    inicioVentana: ventanaNueva ? ahora : anterior.inicioVentana,
    fallosDia: (diaNuevo ? 0 : anterior.fallosDia) + 1,
    inicioDia: diaNuevo ? ahora : anterior.inicioDia,
    fallosSinExito: anterior.fallosSinExito + 1,
    ultimoFallo: ahora,
    bloqueadoHasta: null,
  };
  if (estado.fallosVentana >= FALLOS_POR_VENTANA) {
    estado.bloqueadoHasta = ahora + Math.min(BLOQUEO_MAXIMO_MS, VENTANA_MS * 2 ** estado.bloqueos);
    estado.bloqueos += 1;
    estado.fallosVentana = 0;
    estado.inicioVentana = estado.bloqueadoHasta;
  }
  if (estado.fallosDia >= FALLOS_POR_DIA) {
    estado.bloqueadoHasta = Math.max(estado.bloqueadoHasta ?? 0, estado.inicioDia + DIA_MS);
  }
  return { permitido: true, estado };
}

interface FilaPin {
  fallos_ventana: number;
  inicio_ventana: Date;
  bloqueos: number;
  bloqueado_hasta: Date | null;
  fallos_dia: number;
  inicio_dia: Date;
  fallos_sin_exito: number;
  ultimo_fallo: Date | null;
  ahora: Date;
}

const ms = (fecha: Date | null): number | null => (fecha === null ? null : fecha.getTime());
const fecha = (valor: number | null): string | null => (valor === null ? null : new Date(valor).toISOString());

/** Failed links the owner is told about: since the last correct PIN, with the newest one. */
export interface AvisoIntentos {
  fallidos: number;
  ultimo: string;
}

export function crearIntentosPin(db: BaseDatos) {
  const leer = async (tx: Consultor, idNegocio: string): Promise<{ estado: EstadoPin; ahora: number }> => {
    await tx.consultar('INSERT INTO intentos_pin (id_negocio) VALUES ($1) ON CONFLICT (id_negocio) DO NOTHING', [
      idNegocio,
    ]);
    const [fila] = await tx.consultar<FilaPin>(
      'SELECT *, now() AS ahora FROM intentos_pin WHERE id_negocio = $1 FOR UPDATE',
      [idNegocio],
    );
    if (!fila) throw new Error(`Sin fila de intentos de PIN para ${idNegocio}`);
    return {
      ahora: fila.ahora.getTime(),
      estado: {
        fallosVentana: fila.fallos_ventana,
        inicioVentana: fila.inicio_ventana.getTime(),
        bloqueos: fila.bloqueos,
        bloqueadoHasta: ms(fila.bloqueado_hasta),
        fallosDia: fila.fallos_dia,
        inicioDia: fila.inicio_dia.getTime(),
        fallosSinExito: fila.fallos_sin_exito,
        ultimoFallo: ms(fila.ultimo_fallo),
      },
    };
  };

  const guardar = (tx: Consultor, idNegocio: string, e: EstadoPin) =>
    tx.consultar(
      `UPDATE intentos_pin SET fallos_ventana = $2, inicio_ventana = $3, bloqueos = $4, bloqueado_hasta = $5,
         fallos_dia = $6, inicio_dia = $7, fallos_sin_exito = $8, ultimo_fallo = $9
       WHERE id_negocio = $1`,
      [
        idNegocio,
        e.fallosVentana,
        fecha(e.inicioVentana),
        e.bloqueos,
        fecha(e.bloqueadoHasta),
        e.fallosDia,
        fecha(e.inicioDia),
        e.fallosSinExito,
        fecha(e.ultimoFallo),
      ],
    );

  return {
    /** Counts a try (row-locked, so parallel tries are counted one after the other). */
    async contar(idNegocio: string): Promise<Intento> {
      return db.transaccion(async (tx) => {
        const { estado, ahora } = await leer(tx, idNegocio);
        const intento = contarIntento(estado, ahora);
        if (intento.permitido) await guardar(tx, idNegocio, intento.estado);
        return intento;
      });
    },

    /** A correct PIN: the counters start again and the owner has nothing more to be told. */
    async reiniciar(idNegocio: string): Promise<void> {
      await db.consultar('DELETE FROM intentos_pin WHERE id_negocio = $1', [idNegocio]);
    },

    /** A new PIN ends a lock-out (guesses of the old one are moot); the owner is still told of them. */
    async levantarBloqueo(tx: Consultor, idNegocio: string): Promise<void> {
      await tx.consultar(
        `UPDATE intentos_pin SET fallos_ventana = 0, inicio_ventana = now(), bloqueos = 0, bloqueado_hasta = NULL,
           fallos_dia = 0, inicio_dia = now()
         WHERE id_negocio = $1`,
        [idNegocio],
      );
    },

    async aviso(idNegocio: string): Promise<AvisoIntentos | null> {
      const [fila] = await db.consultar<{ fallos_sin_exito: number; ultimo_fallo: Date | null }>(
        'SELECT fallos_sin_exito, ultimo_fallo FROM intentos_pin WHERE id_negocio = $1',
        [idNegocio],
      );
      if (!fila || fila.fallos_sin_exito === 0 || fila.ultimo_fallo === null) return null;
      return { fallidos: fila.fallos_sin_exito, ultimo: fila.ultimo_fallo.toISOString() };
    },
  };
}

export type IntentosPin = ReturnType<typeof crearIntentosPin>;
