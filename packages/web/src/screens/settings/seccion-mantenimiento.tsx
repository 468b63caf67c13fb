/**
 * The owner's maintenance entries: purges by age or by a chosen date, the new season and the
 * factory reset, each confirmed in the shared warning dialog.
 */
import { useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import EventIcon from '@mui/icons-material/Event';
import HistoryIcon from '@mui/icons-material/History';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import type { FechaHora } from '@velmora/core/model';
import { useControlador } from '../../app/controlador';
import { COLOR_ERROR, COLOR_EXITO, useMensajes } from '../../app/mensajes';
import { useNavegador } from '../../app/navegacion';
import { DialogoAlertaRespaldo, type AlertaRespaldo } from './alerta-respaldo';
import { corteDelDia, corteHaceDias, DIAS_SEIS_MESES, DIAS_UN_AÑO, etiquetaDelDia } from './cortes';
import type { CuentaNube } from './cuenta-nube';
import { OpcionMantenimiento } from './opcion-mantenimiento';
import { SelectorFechaCorte } from './selector-fecha-corte';
import { useMontado } from './usar-montado';

const AZUL = '#3498DB';
const NARANJA = '#E67E22';
/** How long the factory reset waits for the outbox before asking anyway. */
const ESPERA_ENVIO_PENDIENTES_MS = 5_000;

const registrarFallo = (descripcion: string, error: unknown) =>
  console.error(`❌ ${descripcion}: ${error instanceof Error ? error.message : String(error)}`);

/** The warning added to the factory reset when sales have not reached the cloud. */
export function avisoVentasSinRespaldo(n: number): string | undefined {
  if (n === 0) return undefined;
  const ventas = n === 1 ? '1 venta que todavía no llega' : `${n} ventas que todavía no llegan`;
  return `⚠️ Hay ${ventas} a la nube (sin conexión o esperando Wi-Fi). Si restableces ahora, esas ventas podrían no quedar respaldadas.`;
}

export function SeccionMantenimiento({ cuenta, ahora = () => new Date() }: { cuenta: CuentaNube; ahora?: () => Date }) {
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const navegador = useNavegador();
  const montado = useMontado();
  const [alerta, setAlerta] = useState<AlertaRespaldo | null>(null);
  const [selectorDesde, setSelectorDesde] = useState<Date | null>(null);
  const preparandoRestablecimiento = useRef(false);

  /** `_mostrarNotificacion`. */
  const notificar = (texto: string) => mostrar(texto, COLOR_EXITO);

  const depurar = async (corte: FechaHora) => {
    try {
      const n = await controlador.depurarVentasAnterioresA(corte);
      notificar(`Se eliminaron ${n} registros antiguos con éxito.`);
    } catch (error) {
      registrarFallo('No se pudieron depurar las ventas', error);
    }
  };

  /** `_confirmarLimpiezaPorFecha`. */
  const confirmarLimpiezaPorFecha = (corte: FechaHora, periodo: string) =>
    setAlerta({
      titulo: '¿Depurar Cobros Viejos?',
      mensaje: `Eliminarás definitivamente las ventas registradas en: '${periodo}'.\n\n⚠️ RECOMENDACIÓN: Genera tu archivo Excel en la pantalla de Reportes antes de continuar.`,
      etiquetaConfirmar: 'DEPURAR VENTAS VIEJAS',
      color: AZUL,
      accion: () => void depurar(corte),
    });

  const nuevaTemporada = () =>
    setAlerta({
      titulo: '¿Iniciar Nueva Temporada?',
      mensaje:
        'Eliminarás TODOS los cobros del celular. Tu mercancía NO se borrará.\n\n⚠️ RECOMENDACIÓN: Ve a Reportes -> Exportar a Excel para guardar un respaldo antes.',
      etiquetaConfirmar: 'SÍ, BORRAR HISTORIAL',
      color: NARANJA,
      accion: () =>
        void controlador.reiniciarHistorialVentas().then(
          () => notificar('Historial reiniciado con éxito.'),
          (error: unknown) => registrarFallo('No se pudo reiniciar el historial', error),
        ),
    });

  const restablecer = async () => {
    try {
      await controlador.restablecimientoDeFabrica();
    } catch (error) {
      registrarFallo('No se pudo restablecer de fábrica', error);
      return;
    }
    // The cloud copy stays; this device no longer speaks for the business.
    await cuenta
      .olvidarSesion()
      .catch((error: unknown) => registrarFallo('No se pudo olvidar la sesión de la nube', error));
    if (!montado.current) return;
    notificar('Sistema restablecido de fábrica.');
    navegador.limpiarYAbrir('/bienvenida');
  };

  const pedirRestablecimiento = async () => {
    if (preparandoRestablecimiento.current) return;
    preparandoRestablecimiento.current = true;
    // Give the outbox a chance first, so the owner is only warned about what is really missing.
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      cuenta.enviarPendientes(),
      new Promise((listo) => (temporizador = setTimeout(listo, ESPERA_ENVIO_PENDIENTES_MS))),
    ]);
    clearTimeout(temporizador);
    preparandoRestablecimiento.current = false;
    if (!montado.current) return;
    const aviso = avisoVentasSinRespaldo(cuenta.ventasSinRespaldo(controlador.idNegocio));
    setAlerta({
      titulo: '🚨 ¿RESTABLECER DE FÁBRICA?',
      mensaje: 'ACCIÓN IRREVERSIBLE. Se borrarán todas las ventas y los productos del inventario.',
      etiquetaConfirmar: 'RESTABLECER TODO',
      color: COLOR_ERROR,
      accion: () => void restablecer(),
      ...(aviso ? { aviso } : {}),
    });
  };

  return (
    <>
      <OpcionMantenimiento
        color={AZUL}
        icono={<HistoryIcon />}
        titulo="Borrar cobros > 6 meses"
        descripcion="Aligera la memoria conservando el semestre reciente."
        accion={() => confirmarLimpiezaPorFecha(corteHaceDias(ahora(), DIAS_SEIS_MESES), 'Más de 6 meses')}
      />
      <OpcionMantenimiento
        color={AZUL}
        icono={<DeleteSweepIcon />}
        titulo="Borrar cobros > 1 año"
        descripcion="Recomendado para inicio de nuevo ciclo anual."
        accion={() => confirmarLimpiezaPorFecha(corteHaceDias(ahora(), DIAS_UN_AÑO), 'Más de 1 año')}
      />
      <OpcionMantenimiento
        color={COLOR_EXITO}
        icono={<EventIcon />}
        titulo="Elegir fecha de corte..."
        descripcion="Tú decides desde qué día hacia atrás eliminar."
        accion={() => setSelectorDesde(ahora())}
      />
      <Typography sx={{ color: COLOR_ERROR, fontWeight: 'bold', mt: 2, mb: 1 }}>⚠️ ACCIONES AVANZADAS</Typography>
      <OpcionMantenimiento
        color={NARANJA}
        icono={<RestartAltIcon />}
        titulo="Nueva Temporada"
        descripcion="Borra todo el historial de cobros. Conserva inventario."
        accion={nuevaTemporada}
      />
      <OpcionMantenimiento
        color={COLOR_ERROR}
        icono={<DeleteForeverIcon />}
        titulo="Restablecimiento de Fábrica"
        descripcion="BORRADO TOTAL: Elimina historial y todo el catálogo."
        accion={() => void pedirRestablecimiento()}
      />
      {selectorDesde && (
        <SelectorFechaCorte
          ahora={selectorDesde}
          alCerrar={(dia) => {
            setSelectorDesde(null);
            if (dia) confirmarLimpiezaPorFecha(corteDelDia(dia), etiquetaDelDia(dia));
          }}
        />
      )}
      {alerta && <DialogoAlertaRespaldo alerta={alerta} alCerrar={() => setAlerta(null)} />}
    </>
  );
}
