/**
 * Dedicated worker that does the box files' I/O in the origin private file system with
 * synchronous access handles (only workers have them). Requests are served one at a time,
 * in arrival order. Each open file and each held lock file keeps its handle open, which
 * also keeps any other tab or worker from opening it.
 */
import type { MensajePeticion, MensajeRespuesta, PeticionArchivos } from './protocolo';

/**
 * `read` and `write` return how many bytes they moved, which can be fewer than asked, so the
 * callers loop on that count.
 */
interface ManejadorSincrono {
  read(destino: Uint8Array, opciones: { at: number }): number;
  write(origen: Uint8Array, opciones: { at: number }): number;
  flush(): void;
  getSize(): number;
  truncate(longitud: number): void;
  close(): void;
}

type ArchivoConManejador = FileSystemFileHandle & { createSyncAccessHandle(): Promise<ManejadorSincrono> };
type ArchivoMovible = FileSystemFileHandle & { move(nombre: string): Promise<void> };

interface Ambito {
  onmessage: ((evento: MessageEvent<MensajePeticion>) => void) | null;
  postMessage(mensaje: MensajeRespuesta, transferir?: Transferable[]): void;
}
const ambito = self as unknown as Ambito;

/** A closing page's worker can still hold a handle for a moment after its locks are gone. */
const REINTENTOS_OCUPADO = 40;
/**
 * With 40 retries, a busy file is tried up to 41 times over about 2 seconds of waiting, and the
 * requests queued behind it wait too.
 */
const ESPERA_OCUPADO_MS = 50;

/**
 * Set by 'iniciar'; until then any request that needs the folder fails in `carpeta`.
 */
let directorio: FileSystemDirectoryHandle | undefined;
/**
 * Open box files by the number 'abrir' answered with; lock files are kept apart in `bloqueos`, by
 * name.
 */
const abiertos = new Map<number, ManejadorSincrono>();
const bloqueos = new Map<string, ManejadorSincrono>();
let siguiente = 1;

function carpeta(): FileSystemDirectoryHandle {
  if (!directorio) throw new Error('El almacenamiento de archivos no está iniciado.');
  return directorio;
}

const esperar = (ms: number) => new Promise((listo) => setTimeout(listo, ms));

/**
 * Creates the file when it is missing, so opening a new name gives an empty file. Only the "handle
 * already taken" error is retried; any other is thrown at once.
 */
async function manejador(nombre: string): Promise<ManejadorSincrono> {
  const archivo = (await carpeta().getFileHandle(nombre, { create: true })) as ArchivoConManejador;
  for (let intento = 0; ; intento++) {
    try {
      return await archivo.createSyncAccessHandle();
    } catch (error) {
      if ((error as DOMException).name !== 'NoModificationAllowedError' || intento >= REINTENTOS_OCUPADO) throw error;
      await esperar(ESPERA_OCUPADO_MS);
    }
  }
}

function abierto(id: number): ManejadorSincrono {
  const m = abiertos.get(id);
  if (!m) throw new Error(`El archivo ${id} no está abierto.`);
  return m;
}

/**
 * Only `NotFoundError` means "no"; other failures are rethrown so that they don't pass for a
 * missing file.
 */
async function existe(nombre: string): Promise<boolean> {
  try {
    await carpeta().getFileHandle(nombre);
    return true;
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return false;
    throw error;
  }
}

async function atender(p: PeticionArchivos): Promise<{ resultado: unknown; transferir?: Transferable[] }> {
  switch (p.op) {
    case 'iniciar': {
      const raiz = await navigator.storage.getDirectory();
      directorio = await raiz.getDirectoryHandle(p.directorio, { create: true });
      return { resultado: null };
    }
    case 'existe':
      return { resultado: await existe(p.nombre) };
    case 'abrir': {
      // The number is taken before the open, so a failed open uses it up and it is never given to
      // another file.
      const id = siguiente++;
      abiertos.set(id, await manejador(p.nombre));
      return { resultado: id };
    }
    case 'tamaño':
      return { resultado: abierto(p.archivo).getSize() };
    case 'leer': {
      const m = abierto(p.archivo);
      // Cuts the read at the end of the file: with 100 bytes, asking for 20 from 90 gives 10, and
      // asking from 120 gives an empty array.
      const disponible = Math.max(0, Math.min(p.longitud, m.getSize() - p.desde));
      const destino = new Uint8Array(disponible);
      let leidos = 0;
      while (leidos < disponible) {
        const n = m.read(destino.subarray(leidos), { at: p.desde + leidos });
        if (n === 0) break;
        leidos += n;
      }
      // A short read is copied to its exact length, then the buffer is transferred, not copied, to
      // the main thread.
      const resultado = leidos === disponible ? destino : destino.slice(0, leidos);
      return { resultado, transferir: [resultado.buffer] };
    }
    case 'escribir': {
      const m = abierto(p.archivo);
      let escritos = 0;
      while (escritos < p.bytes.length) {
        // After a partial write the rest goes on from there: if 6 of 10 bytes went in, the next 4
        // go at `desde + 6`.
        escritos += m.write(p.bytes.subarray(escritos), { at: p.desde + escritos });
      }
      return { resultado: null };
    }
    case 'sincronizar':
      abierto(p.archivo).flush();
      return { resultado: null };
    case 'truncar':
      abierto(p.archivo).truncate(p.longitud);
      return { resultado: null };
    case 'cerrar':
      // Closing a number that is not open does nothing, while the other operations on a file throw
      // through `abierto`.
      abiertos.get(p.archivo)?.close();
      abiertos.delete(p.archivo);
      return { resultado: null };
    case 'renombrar': {
      const archivo = (await carpeta().getFileHandle(p.de)) as ArchivoMovible;
      await archivo.move(p.a);
      return { resultado: null };
    }
    case 'eliminar':
      // A missing file counts as already deleted.
      if (await existe(p.nombre)) await carpeta().removeEntry(p.nombre);
      return { resultado: null };
    case 'bloquear': {
      // The open handle is what holds the lock; the file itself stays empty.
      const m = await manejador(p.nombre);
      m.truncate(0);
      m.flush();
      bloqueos.set(p.nombre, m);
      return { resultado: null };
    }
    case 'desbloquear':
      // The handle is closed first because a file with an open access handle can't be removed.
      bloqueos.get(p.nombre)?.close();
      bloqueos.delete(p.nombre);
      if (await existe(p.nombre)) await carpeta().removeEntry(p.nombre);
      return { resultado: null };
  }
}

// One request at a time: the store relies on its writes reaching the file in order.
let cola: Promise<void> = Promise.resolve();
// Failures are answered inside the link, so `cola` goes on; a rejected link would make `then` skip
// the requests after it.
ambito.onmessage = ({ data: { id, peticion } }) => {
  cola = cola.then(async () => {
    try {
      const { resultado, transferir } = await atender(peticion);
      ambito.postMessage({ id, ok: true, resultado }, transferir);
    } catch (error) {
      const e = error as Error;
      ambito.postMessage({ id, ok: false, error: { nombre: e.name ?? 'Error', mensaje: e.message ?? String(error) } });
    }
  });
};
