import type { CamposNube, DocumentoNube, OperacionLote, RespuestaNegocio, Subcoleccion } from '../../src/cloud/api';
import type { Conectividad, TipoConexion } from '../../src/cloud/conectividad';
import { ErrorNube } from '../../src/cloud/errores';
import { aplicarPendientes, type VistaNube } from '../../src/cloud/reaplicar';
import type { ServicioDocumentos } from '../../src/cloud/servicio-documentos';

/**
 * A document service held in memory that applies writes as the real one does; tests
 * make it fail before or after applying a batch, to act out refusals and lost answers.
 */
export class NubeEnMemoria implements ServicioDocumentos {
  readonly negocios = new Map<string, VistaNube>();
  /** The stock movement documents by business, as first added (a repeated id adds nothing). */
  readonly movimientos = new Map<string, Map<string, CamposNube>>();
  readonly lotes: Array<{ negocio: string; operaciones: OperacionLote[] }> = [];
  /** Fails the next batches before applying them. */
  fallarAntes: Array<ErrorNube> = [];
  /** Applies the next batches and then fails, like an answer lost on the way back. */
  perderRespuesta = 0;
  /** Refuses every batch that holds such an operation. */
  rechazar?: (operacion: OperacionLote) => boolean;

  vista(negocio: string): VistaNube {
    return this.negocios.get(negocio) ?? { negocio: null, productos: [], ventas: [], clientes: [], abonos: [] };
  }

  async obtenerNegocio(idNegocio: string): Promise<RespuestaNegocio> {
    const negocio = this.vista(idNegocio).negocio;
    return { existe: negocio !== null, campos: negocio ?? {} };
  }

  /** Desktop PIN hashes by business, as the service keeps them. */
  readonly pinesHash = new Map<string, string>();

  async obtenerPinEscritorio(idNegocio: string): Promise<string | null> {
    return this.pinesHash.get(idNegocio) ?? null;
  }

  async obtenerColeccion(idNegocio: string, subcoleccion: Subcoleccion): Promise<DocumentoNube[]> {
    if (subcoleccion === 'movimientos_stock')
      return [...(this.movimientos.get(idNegocio) ?? [])].map(([id, campos]) => structuredClone({ id, campos }));
    return structuredClone(this.vista(idNegocio)[subcoleccion] ?? []);
  }

  fusionarNegocio(idNegocio: string, campos: CamposNube): Promise<void> {
    return this.aplicarLote(idNegocio, [{ tipo: 'fusionar', campos }]);
  }

  fusionarDocumento(idNegocio: string, subcoleccion: Subcoleccion, id: string, campos: CamposNube): Promise<void> {
    return this.aplicarLote(idNegocio, [{ tipo: 'fusionar', subcoleccion, id, campos }]);
  }

  async agregar(idNegocio: string, subcoleccion: Subcoleccion, campos: CamposNube, id?: string): Promise<string> {
    const elegido = id ?? `auto${this.lotes.length}`;
    await this.aplicarLote(idNegocio, [{ tipo: 'agregar', subcoleccion, id: elegido, campos }]);
    return elegido;
  }

  eliminar(idNegocio: string, subcoleccion: Subcoleccion, id: string): Promise<void> {
    return this.aplicarLote(idNegocio, [{ tipo: 'eliminar', subcoleccion, id }]);
  }

  async aplicarLote(idNegocio: string, operaciones: readonly OperacionLote[]): Promise<void> {
    const antes = this.fallarAntes.shift();
    if (antes) throw antes;
    if (this.rechazar && operaciones.some(this.rechazar)) {
      throw new ErrorNube('rechazo', 'documento_grande', 'El documento es demasiado grande.', 413);
    }
    this.lotes.push({ negocio: idNegocio, operaciones: structuredClone([...operaciones]) });
    this.negocios.set(idNegocio, aplicarPendientes(this.vista(idNegocio), operaciones));
    for (const o of operaciones) {
      if (o.tipo !== 'agregar' || o.subcoleccion !== 'movimientos_stock') continue;
      const suyos = this.movimientos.get(idNegocio) ?? new Map<string, CamposNube>();
      if (!suyos.has(o.id)) suyos.set(o.id, structuredClone(o.campos));
      this.movimientos.set(idNegocio, suyos);
    }
    if (this.perderRespuesta > 0) {
      this.perderRespuesta -= 1;
      throw new ErrorNube('red', 'sin_red', 'Sin conexión con la nube (sin respuesta en 20 s).');
    }
  }
}

/** A connectivity query the test switches by hand. */
export class ConectividadManual implements Conectividad {
  private readonly oyentes = new Set<() => void>();

  constructor(private tipos: TipoConexion[] = ['wifi']) {}

  async tiposActuales(): Promise<ReadonlySet<TipoConexion>> {
    return new Set(this.tipos);
  }

  get desconectada(): boolean {
    return this.tipos.includes('ninguna');
  }

  cambiar(...tipos: TipoConexion[]): void {
    this.tipos = tipos;
    for (const oyente of this.oyentes) oyente();
  }

  alCambiar(oyente: () => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }
}

/** Timers the test fires by hand; remembers each requested wait. */
export class TemporizadorManual {
  readonly esperas: number[] = [];
  private pendientes: Array<() => void> = [];

  readonly programar = (funcion: () => void, ms: number): (() => void) => {
    this.esperas.push(ms);
    this.pendientes.push(funcion);
    return () => {
      this.pendientes = this.pendientes.filter((f) => f !== funcion);
    };
  };

  disparar(): void {
    const ahora = this.pendientes;
    this.pendientes = [];
    for (const funcion of ahora) funcion();
  }

  get hayEspera(): boolean {
    return this.pendientes.length > 0;
  }
}
