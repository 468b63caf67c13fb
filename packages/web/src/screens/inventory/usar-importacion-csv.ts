/**
 * The screen side of the CSV import: pick one .csv file, read and parse all of it,
 * hand the rows to the controller, and report the outcome. A file that cannot be read
 * stores nothing; progress is published while the rows are stored.
 */
import { useCallback, useRef, useState } from 'react';
import { comprobarTamanoCsv, leerArchivoCsv } from '@velmora/core/documents';
import { COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../app/colores';
import { useMensajes } from '../../app/mensajes';
import type { InventarioControlador } from '@velmora/core/controller';

const COLOR_NARANJA = '#E67E22';
const MENSAJE_ERROR_LECTURA = '❌ Error al leer el archivo. Asegúrate de que sea un formato CSV válido.';

export interface ProgresoImportacion {
  procesadas: number;
  total: number;
}

/** Gives the browser a turn to paint and handle input between batches. */
const ceder = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function useImportacionCsv(controlador: InventarioControlador) {
  const { mostrar } = useMensajes();
  const [progreso, setProgreso] = useState<ProgresoImportacion | null>(null);
  const enCurso = useRef(false);

  const importarArchivo = useCallback(
    async (archivo: File) => {
      if (enCurso.current) return;
      enCurso.current = true;
      try {
        mostrar('⌛ Procesando archivo CSV... Por favor espera.', COLOR_NEUTRO, 1000);
        comprobarTamanoCsv(archivo.size);
        const filas = leerArchivoCsv(new Uint8Array(await archivo.arrayBuffer()));
        setProgreso({ procesadas: 0, total: Math.max(0, filas.length - 1) });
        const guardadas = await controlador.importarProductosMasivos(filas, {
          alAvanzar: (procesadas, total) => setProgreso({ procesadas, total }),
          ceder,
        });
        if (guardadas < 1)
          mostrar('⚠️ No se agregaron productos. Verifica las columnas de la plantilla.', COLOR_NARANJA);
        else mostrar(`🚀 ¡Éxito! Se importaron ${guardadas} productos al inventario.`, COLOR_EXITO);
      } catch (error) {
        console.error(
          `❌ Error al importar ${archivo.name}: ${error instanceof Error ? error.message : String(error)}`,
        );
        mostrar(MENSAJE_ERROR_LECTURA, COLOR_ERROR);
      } finally {
        enCurso.current = false;
        setProgreso(null);
      }
    },
    [controlador, mostrar],
  );

  /** The picker's change handler: one file or nothing (cancelled). */
  const alElegirArchivos = useCallback(
    (archivos: FileList | null) => {
      if (!archivos || archivos.length === 0) return;
      if (archivos.length > 1) {
        mostrar(MENSAJE_ERROR_LECTURA, COLOR_ERROR);
        return;
      }
      void importarArchivo(archivos[0] as File);
    },
    [importarArchivo, mostrar],
  );

  return { progreso, alElegirArchivos };
}
