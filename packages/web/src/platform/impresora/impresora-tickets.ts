/**
 * The device's receipt printer: the chosen connection, its settings (stored in the settings
 * box) and the jobs sent to it. One instance for the app, made at the root; screens reach it
 * through `useImpresora()` and hand it to their states as ports.
 */
import {
  codificarEscPos,
  pulsoCajon,
  type AnchoPapel,
  type Fila,
  type ImagenMonocromo,
  type OpcionesEscPos,
} from '@velmora/core/documents';
import { AJUSTES_IMPRESORA, leerAjuste, Notificador, type LecturaAjustes, type ValorCaja } from '@velmora/core/model';
import { textoDeError } from '@velmora/core/model';
import {
  ErrorImpresora,
  type ConectorImpresora,
  type DispositivoRecordado,
  type TipoConexion,
  type TransporteImpresora,
} from './transporte';

export interface AjustesImpresora {
  papel: AnchoPapel;
  abrirCajonEfectivo: boolean;
  imprimirAlCobrar: boolean;
}

/** The settings box as the printer uses it. */
export interface CajaAjustesImpresora extends LecturaAjustes {
  put(clave: string, valor: ValorCaja): Promise<unknown>;
}

interface EstadoImpresora {
  ajustes: AjustesImpresora;
  /** The remembered printer, connected or not. */
  recordada: DispositivoRecordado | null;
  conectada: boolean;
}

const CLAVES: Record<keyof AjustesImpresora, string> = {
  papel: AJUSTES_IMPRESORA.papel.clave,
  abrirCajonEfectivo: AJUSTES_IMPRESORA.abrirCajonEfectivo.clave,
  imprimirAlCobrar: AJUSTES_IMPRESORA.imprimirAlCobrar.clave,
};

function leerRecordada(caja: LecturaAjustes): DispositivoRecordado | null {
  const texto = leerAjuste(caja, AJUSTES_IMPRESORA.dispositivo);
  if (texto === '') return null;
  const valor = JSON.parse(texto) as Partial<DispositivoRecordado>;
  const tipos: TipoConexion[] = ['bluetooth', 'usb', 'serial'];
  if (!tipos.includes(valor.tipo as TipoConexion) || typeof valor.nombre !== 'string' || typeof valor.id !== 'string') {
    throw new Error(`La impresora guardada no se puede leer: ${texto}`);
  }
  return { tipo: valor.tipo as TipoConexion, nombre: valor.nombre, id: valor.id };
}

function leerAjustes(caja: LecturaAjustes): AjustesImpresora {
  return {
    papel: leerAjuste(caja, AJUSTES_IMPRESORA.papel) === 80 ? 80 : 58,
    abrirCajonEfectivo: leerAjuste(caja, AJUSTES_IMPRESORA.abrirCajonEfectivo),
    imprimirAlCobrar: leerAjuste(caja, AJUSTES_IMPRESORA.imprimirAlCobrar),
  };
}

/**
 * A printer that stops answering (out of range, switched off mid-job) must not hold every later
 * ticket: a job gets this long, and a slow Bluetooth link about 1 ms a byte.
 */
const PLAZO_BASE_MS = 10_000;
const PLAZO_POR_BYTE_MS = 2;

function conPlazo(escritura: Promise<void>, plazoMs: number): Promise<void> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const vencido = new Promise<never>((_, rechazar) => {
    reloj = setTimeout(() => rechazar(new ErrorImpresora('la impresora no respondió a tiempo', 'escritura')), plazoMs);
  });
  return Promise.race([escritura, vencido]).finally(() => clearTimeout(reloj));
}

export class ImpresoraTickets extends Notificador<EstadoImpresora> {
  private transporte: TransporteImpresora | null = null;
  /** Jobs go out one after another: two tickets never interleave their bytes. */
  private cola: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly conectores: readonly ConectorImpresora[],
    private readonly caja: CajaAjustesImpresora,
    registro: (linea: string) => void,
    /** Draws rows in scripts the printer's code page lacks; without it they print with "?". */
    private readonly dibujarRenglon?: OpcionesEscPos['dibujarRenglon'],
  ) {
    super(registro, { ajustes: leerAjustes(caja), recordada: leerRecordada(caja), conectada: false });
  }

  get ajustes(): AjustesImpresora {
    return this.estado.ajustes;
  }
  get conectada(): boolean {
    return this.estado.conectada;
  }
  get recordada(): DispositivoRecordado | null {
    return this.estado.recordada;
  }
  get conexionesDisponibles(): TipoConexion[] {
    return this.conectores.map((c) => c.tipo);
  }

  /** Opens the remembered printer without asking, where the browser still grants it. */
  async recuperar(): Promise<void> {
    const recordada = this.estado.recordada;
    const conector = this.conectores.find((c) => c.tipo === recordada?.tipo);
    if (recordada === null || conector === undefined) return;
    try {
      const transporte = await conector.recuperar(recordada);
      if (transporte === null || this.transporte !== null) return;
      this.transporte = transporte;
      this.cambiar({ conectada: true });
    } catch (error) {
      this.registro(`❌ No se pudo abrir la impresora guardada: ${textoDeError(error)}`);
    }
  }

  /** Shows the browser's chooser for `tipo`; the chosen printer is remembered once stored. */
  async conectar(tipo: TipoConexion): Promise<DispositivoRecordado> {
    const conector = this.conectores.find((c) => c.tipo === tipo);
    if (conector === undefined) throw new ErrorImpresora('Este navegador no ofrece esa conexión', 'conexion');
    const transporte = await conector.elegir();
    await this.caja.put(AJUSTES_IMPRESORA.dispositivo.clave, JSON.stringify(transporte.dispositivo));
    const anterior = this.transporte;
    this.transporte = transporte;
    this.cambiar({ recordada: transporte.dispositivo, conectada: true });
    if (anterior !== null) await anterior.cerrar().catch((e: unknown) => this.registro(`❌ ${textoDeError(e)}`));
    return transporte.dispositivo;
  }

  async olvidar(): Promise<void> {
    await this.caja.put(AJUSTES_IMPRESORA.dispositivo.clave, '');
    const transporte = this.transporte;
    this.transporte = null;
    this.cambiar({ recordada: null, conectada: false });
    await transporte?.cerrar();
  }

  async guardarAjustes(parcial: Partial<AjustesImpresora>): Promise<void> {
    for (const [campo, valor] of Object.entries(parcial) as [keyof AjustesImpresora, ValorCaja][]) {
      await this.caja.put(CLAVES[campo], valor);
    }
    this.cambiar({ ajustes: { ...this.estado.ajustes, ...parcial } });
  }

  /** Prints the rows on the paper width set; rejects with the reason when nothing was printed. */
  imprimir(filas: readonly Fila[], opciones: { abrirCajon?: boolean; logo?: ImagenMonocromo } = {}): Promise<void> {
    const dibujo = this.dibujarRenglon === undefined ? {} : { dibujarRenglon: this.dibujarRenglon };
    return this.enviar(() => codificarEscPos(filas, { papel: this.ajustes.papel, ...dibujo, ...opciones }));
  }

  abrirCajon(): Promise<void> {
    return this.enviar(pulsoCajon);
  }

  private enviar(bytes: () => Uint8Array): Promise<void> {
    const trabajo = this.cola.then(async () => {
      const transporte = this.transporte;
      if (transporte === null) throw new ErrorImpresora('no hay impresora conectada', 'conexion');
      const datos = bytes();
      await conPlazo(transporte.escribir(datos), PLAZO_BASE_MS + datos.length * PLAZO_POR_BYTE_MS);
    });
    this.cola = trabajo.catch(() => undefined);
    return trabajo;
  }
}
