/**
 * The open account kept on the device (`cuenta_abierta_caja`): every change of the till's lines
 * is written there, so a tab change, a reload, the phone closing the app or a crash gives it
 * back. One entry holds the whole account; while one write is on its way only the latest account
 * waits for the next, so a burst of presses costs two writes, not one per press.
 */
import type { ItemVenta } from '@velmora/core/documents';
import type { ValorCaja } from '@velmora/core/model';

/** What the keeper uses of the box. */
export interface CajaCuenta {
  get(clave: string, porDefecto: null): unknown;
  put(clave: string, valor: ValorCaja): Promise<void>;
}

const CLAVE_LINEAS = 'lineas';

/** The stored lines; entries without a name and a price (written by no version) are skipped. */
export function leerCuentaGuardada(caja: CajaCuenta, registrar: (linea: string) => void): ItemVenta[] {
  const guardado = caja.get(CLAVE_LINEAS, null);
  if (guardado === null) return [];
  if (!Array.isArray(guardado)) {
    registrar(`❌ La cuenta abierta guardada no es una lista: ${String(guardado)}`);
    return [];
  }
  const lineas: ItemVenta[] = [];
  for (const entrada of guardado as unknown[]) {
    if (Array.isArray(entrada) && typeof entrada[0] === 'string' && typeof entrada[1] === 'number') {
      const clave: unknown = entrada[2];
      const [cantidad, unidad]: unknown[] = entrada.slice(3);
      lineas.push({
        nombre: entrada[0],
        precio: entrada[1],
        ...(typeof clave === 'number' ? { claveProducto: clave } : {}),
        ...(typeof cantidad === 'number' && typeof unidad === 'string' ? { medida: { cantidad, unidad } } : {}),
      });
    } else registrar(`❌ Línea de la cuenta abierta ilegible, se omite: ${JSON.stringify(entrada)}`);
  }
  return lineas;
}

export function textoCuentaRecuperada(n: number): string {
  return n === 1 ? 'Cuenta recuperada: 1 artículo' : `Cuenta recuperada: ${n} artículos`;
}

/** Writes the account each time it differs from the one last asked for. */
export class GuardianCuenta {
  private pedidas: readonly ItemVenta[];
  private enCamino: Promise<void> | null = null;
  private siguiente: readonly ItemVenta[] | null = null;
  private fallando = false;

  constructor(
    private readonly caja: CajaCuenta,
    inicial: readonly ItemVenta[],
    private readonly alFallar: (error: unknown) => void,
  ) {
    this.pedidas = [...inicial];
  }

  /** Called on every change of the till; writes only when the lines changed. */
  observar(lineas: readonly ItemVenta[]): void {
    if (mismasLineas(lineas, this.pedidas)) return;
    this.pedidas = [...lineas];
    if (this.enCamino) this.siguiente = this.pedidas;
    else this.escribir(this.pedidas);
  }

  /** Resolves once every account asked for so far is stored (or failed). */
  async listo(): Promise<void> {
    while (this.enCamino) await this.enCamino;
  }

  private escribir(lineas: readonly ItemVenta[]): void {
    // Name, unit price, the catalogue key (null for a typed price), and for a measure its quantity and unit.
    const valor = lineas.map((l) => [
      l.nombre,
      l.precio,
      l.claveProducto ?? null,
      ...(l.medida ? [l.medida.cantidad, l.medida.unidad] : []),
    ]);
    this.enCamino = this.caja.put(CLAVE_LINEAS, valor).then(
      () => {
        this.fallando = false;
        this.terminar();
      },
      (error: unknown) => {
        // Told once per run of failures: each press must not raise a new message.
        if (!this.fallando) this.alFallar(error);
        this.fallando = true;
        this.terminar();
      },
    );
  }

  private terminar(): void {
    this.enCamino = null;
    const siguiente = this.siguiente;
    this.siguiente = null;
    if (siguiente) this.escribir(siguiente);
  }
}

/** Lines are never changed after they are made, so the same objects in order mean the same account. */
function mismasLineas(a: readonly ItemVenta[], b: readonly ItemVenta[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
