/**
 * The "Báscula" section of the settings: which label prefixes carry a weight and which a
 * price, the digit layout and the divisors. Saving says so only once it is stored.
 */
import { type AjustesBascula, type DistribucionBascula, leerPrefijos } from '@velmora/core/documents';
import { Notificador, textoDeError } from '@velmora/core/model';
import { COLOR_ERROR, COLOR_EXITO } from '../../app/colores';

/**
 * Keeps the scale settings as editable text, checks them on saving and writes them through ports
 * that the caller supplies. Values flow from `leer` into the state, are changed by `escribir`, and
 * go back through `guardar`, after which the stored ones are read again. Only the prefixes need
 * parsing; the layout and the divisors pass through as they are.
 */
export interface PuertosBascula {
  leer(): AjustesBascula;
  guardar(ajustes: AjustesBascula): Promise<unknown>;
  mostrarMensaje(texto: string, color: string): void;
  registrarEnLog(linea: string): void;
}

export interface TextosBascula {
  prefijosPeso: string;
  prefijosPrecio: string;
  distribucion: DistribucionBascula;
  divisorPeso: number;
  divisorPrecio: number;
  guardando: boolean;
}

/**
 * Both layouts add up to 13 digits with the control digit: 2+5+5+1 and 2+4+6+1.
 */
export const DISTRIBUCIONES: readonly { valor: DistribucionBascula; nombre: string }[] = [
  { valor: '2+5+5', nombre: '2 + PLU de 5 + valor de 5 + control' },
  { valor: '2+4+6', nombre: '2 + PLU de 4 + valor de 6 + control' },
];
/**
 * Each key is how many of the named unit make one kilogram.
 */
export const NOMBRES_DIVISOR_PESO: Readonly<Record<number, string>> = {
  1000: 'Gramos',
  100: 'Decagramos',
  10: 'Hectogramos',
};
export const NOMBRES_DIVISOR_PRECIO: Readonly<Record<number, string>> = { 100: 'Centavos', 10: 'Décimos', 1: 'Pesos' };

function textos(a: AjustesBascula): TextosBascula {
  return {
    prefijosPeso: a.prefijosPeso.join(', '),
    prefijosPrecio: a.prefijosPrecio.join(', '),
    distribucion: a.distribucion,
    divisorPeso: a.divisorPeso,
    divisorPrecio: a.divisorPrecio,
    guardando: false,
  };
}

export class EstadoBascula extends Notificador<TextosBascula> {
  constructor(private readonly puertos: PuertosBascula) {
    // Uses the parameter `puertos`, because `this` cannot be touched before `super` returns.
    super((linea) => puertos.registrarEnLog(linea), textos(puertos.leer()));
  }

  escribir(parcial: Partial<Omit<TextosBascula, 'guardando'>>): void {
    this.cambiar(parcial);
  }

  async guardar(): Promise<void> {
    const t = this.estado;
    if (t.guardando) return;
    const peso = leerPrefijos(t.prefijosPeso);
    const precio = leerPrefijos(t.prefijosPrecio);
    // An unreadable list or a shared prefix stops the save: 20, 21 against 21, 22 fails on 21.
    if (peso === null || precio === null || peso.some((p) => precio.includes(p))) {
      this.puertos.mostrarMensaje(
        '⚠️ Los prefijos son números del 20 al 29, separados por comas, y ninguno va en las dos listas.',
        COLOR_ERROR,
      );
      return;
    }
    // Set before the await, so a second call during the save stops at the guard above.
    this.cambiar({ guardando: true });
    try {
      await this.puertos.guardar({
        prefijosPeso: peso,
        prefijosPrecio: precio,
        distribucion: t.distribucion,
        divisorPeso: t.divisorPeso,
        divisorPrecio: t.divisorPrecio,
      });
    } catch (error) {
      this.puertos.registrarEnLog(`❌ Error al guardar la báscula: ${textoDeError(error)}`);
      this.puertos.mostrarMensaje(`❌ No se guardó: ${textoDeError(error)}`, COLOR_ERROR);
      // Only the flag changes, so the typed texts stay for another try.
      this.cambiar({ guardando: false });
      return;
    }
    // Shows the values as stored and, through `textos`, also resets `guardando`.
    this.cambiar(textos(this.puertos.leer()));
    this.puertos.mostrarMensaje('✅ Báscula guardada', COLOR_EXITO);
  }
}
