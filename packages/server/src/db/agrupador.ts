import type { BaseDatos } from './base-datos';
import { esFaltaDeServidor } from './no-disponible';

/**
 * Group commit in the service: writes that arrive while `enVuelo` groups are already at the
 * database wait, and go together in the next group, one statement and one commit for all.
 * Under light load a write goes alone and at once; under heavy load each round trip to the
 * database carries many, which is where the time of a write goes (the send to the server and
 * its commit, not the work on the row). Each caller learns its own result, and only once the
 * group is stored.
 */
export interface OpcionesAgrupador<E, S> {
  /** Stores a group; answers one result per entry, in order. */
  guardar(entradas: readonly E[]): Promise<readonly S[]>;
  /** Groups at the database at once. */
  enVuelo: number;
  /** Entries in one group at most. */
  maximo: number;
  /**
   * Whether a group's failure may come from one entry alone (bad data), so that each entry is
   * tried again by itself and the others are not refused with it. A failure that is not (the
   * database away) is every entry's answer as it is.
   */
  reintentarSola?: (error: unknown) => boolean;
}

interface Pendiente<E, S> {
  entrada: E;
  listo: (salida: S) => void;
  fallo: (error: unknown) => void;
}

export function crearAgrupador<E, S>(opciones: OpcionesAgrupador<E, S>): (entrada: E) => Promise<S> {
  const { guardar, enVuelo, maximo, reintentarSola = () => false } = opciones;
  const cola: Pendiente<E, S>[] = [];
  let activos = 0;

  const uno = (p: Pendiente<E, S>) =>
    guardar([p.entrada]).then(
      ([salida]) => p.listo(salida as S),
      (error: unknown) => p.fallo(error),
    );

  const enviar = async (grupo: Pendiente<E, S>[]) => {
    try {
      const salidas = await guardar(grupo.map((p) => p.entrada));
      if (salidas.length !== grupo.length) {
        throw new Error(`El grupo de ${grupo.length} escrituras dio ${salidas.length} resultados.`);
      }
      grupo.forEach((p, i) => p.listo(salidas[i] as S));
    } catch (error) {
      if (grupo.length > 1 && reintentarSola(error)) await Promise.all(grupo.map(uno));
      else for (const p of grupo) p.fallo(error);
    }
  };

  const bombear = () => {
    while (activos < enVuelo && cola.length > 0) {
      activos++;
      void enviar(cola.splice(0, maximo)).finally(() => {
        activos--;
        bombear();
      });
    }
  };

  return (entrada) =>
    new Promise<S>((listo, fallo) => {
      cola.push({ entrada, listo, fallo });
      bombear();
    });
}

/**
 * The groups of one kind of query on `db`, with `parte` of the pool's connections in flight at
 * most: the two kinds every request runs (its access, or its access with its write) take half
 * each, which leaves room for the other and makes the groups large; the rarer kinds an eighth.
 * A failure other than the database being away is retried entry by entry.
 */
export function agruparConsultas<E, S>(
  db: BaseDatos,
  guardar: (entradas: readonly E[]) => Promise<readonly S[]>,
  parte = 1 / 8,
): (entrada: E) => Promise<S> {
  return crearAgrupador({
    guardar,
    enVuelo: Math.max(1, Math.floor(db.conexiones * parte)),
    maximo: 500,
    reintentarSola: (error) => !esFaltaDeServidor(error),
  });
}
