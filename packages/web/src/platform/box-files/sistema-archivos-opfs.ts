import {
  textoDeError,
  ErrorCaja,
  type ArchivoCaja,
  type BloqueoCaja,
  type SistemaArchivosCajas,
} from '@velmora/core/model';
import type { MensajePeticion, MensajeRespuesta, PeticionArchivos } from './protocolo';

/** What the backend needs of a worker (a real `Worker` in the app). */
export interface PuertoTrabajador {
  postMessage(mensaje: MensajePeticion): void;
  addEventListener(tipo: 'message', oyente: (evento: MessageEvent<MensajeRespuesta>) => void): void;
}

/** Exclusive, non-waiting locks shared by every tab of the browser profile (Web Locks). */
export interface CerrojosWeb {
  request(
    nombre: string,
    opciones: { ifAvailable: true; mode: 'exclusive' },
    tomar: (cerrojo: unknown) => Promise<void>,
  ): Promise<unknown>;
}

/** Sends requests to the worker and matches its answers, which come back in order. */
class ClienteTrabajador {
  private siguiente = 1;
  private readonly esperando = new Map<number, { resolver: (v: unknown) => void; rechazar: (e: Error) => void }>();

  constructor(private readonly puerto: PuertoTrabajador) {
    puerto.addEventListener('message', ({ data }) => {
      const espera = this.esperando.get(data.id);
      if (!espera) return;
      this.esperando.delete(data.id);
      if (data.ok) espera.resolver(data.resultado);
      else {
        const error = new Error(data.error.mensaje);
        error.name = data.error.nombre;
        espera.rechazar(error);
      }
    });
  }

  pedir<T>(peticion: PeticionArchivos): Promise<T> {
    const id = this.siguiente++;
    return new Promise<T>((resolver, rechazar) => {
      this.esperando.set(id, { resolver: resolver as (v: unknown) => void, rechazar });
      this.puerto.postMessage({ id, peticion });
    });
  }
}

/**
 * Box files in the origin private file system. The bytes move through a dedicated worker;
 * the store (and its in-memory image) stays on the main thread. A box's lock is an
 * exclusive Web Lock named after its lock file, held while the box is open, plus the lock
 * file itself, kept open by the worker.
 */
export class SistemaArchivosOpfs implements SistemaArchivosCajas {
  private readonly cliente: ClienteTrabajador;

  constructor(
    puerto: PuertoTrabajador,
    private readonly cerrojos: CerrojosWeb,
    private readonly prefijoCerrojo: string,
  ) {
    this.cliente = new ClienteTrabajador(puerto);
  }

  iniciar(directorio: string): Promise<void> {
    return this.cliente.pedir({ op: 'iniciar', directorio });
  }

  existe(nombre: string): Promise<boolean> {
    return this.cliente.pedir({ op: 'existe', nombre });
  }

  async abrir(nombre: string): Promise<ArchivoCaja> {
    const archivo = await this.cliente.pedir<number>({ op: 'abrir', nombre });
    return new ArchivoOpfs(this.cliente, archivo);
  }

  renombrar(de: string, a: string): Promise<void> {
    return this.cliente.pedir({ op: 'renombrar', de, a });
  }

  eliminar(nombre: string): Promise<void> {
    return this.cliente.pedir({ op: 'eliminar', nombre });
  }

  async bloquear(nombre: string): Promise<BloqueoCaja> {
    const soltar = await this.tomarCerrojo(nombre);
    try {
      await this.cliente.pedir({ op: 'bloquear', nombre });
    } catch (causa) {
      soltar();
      throw new ErrorCaja('caja-bloqueada', `No se pudo bloquear ${nombre}: ${textoDeError(causa)}`, { cause: causa });
    }
    let liberado = false;
    return {
      liberar: async () => {
        if (liberado) return;
        liberado = true;
        try {
          await this.cliente.pedir({ op: 'desbloquear', nombre });
        } finally {
          soltar();
        }
      },
    };
  }

  /** Takes the Web Lock without waiting; resolves with the function that releases it. */
  private tomarCerrojo(nombre: string): Promise<() => void> {
    return new Promise((resolver, rechazar) => {
      this.cerrojos
        .request(`${this.prefijoCerrojo}${nombre}`, { ifAvailable: true, mode: 'exclusive' }, async (cerrojo) => {
          if (!cerrojo) {
            rechazar(
              new ErrorCaja('caja-bloqueada', `La caja ya está abierta en otra pestaña o ventana (cerrojo ${nombre}).`),
            );
            return;
          }
          await new Promise<void>((soltar) => resolver(soltar));
        })
        .catch(rechazar);
    });
  }
}

class ArchivoOpfs implements ArchivoCaja {
  constructor(
    private readonly cliente: ClienteTrabajador,
    private readonly archivo: number,
  ) {}

  tamaño(): Promise<number> {
    return this.cliente.pedir({ op: 'tamaño', archivo: this.archivo });
  }

  leer(desde: number, longitud: number): Promise<Uint8Array> {
    return this.cliente.pedir({ op: 'leer', archivo: this.archivo, desde, longitud });
  }

  escribir(desde: number, bytes: Uint8Array): Promise<void> {
    // A message copies a view's whole buffer: send only the bytes to write.
    const exactos = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return this.cliente.pedir({ op: 'escribir', archivo: this.archivo, desde, bytes: exactos });
  }

  sincronizar(): Promise<void> {
    return this.cliente.pedir({ op: 'sincronizar', archivo: this.archivo });
  }

  truncar(longitud: number): Promise<void> {
    return this.cliente.pedir({ op: 'truncar', archivo: this.archivo, longitud });
  }

  cerrar(): Promise<void> {
    return this.cliente.pedir({ op: 'cerrar', archivo: this.archivo });
  }
}
