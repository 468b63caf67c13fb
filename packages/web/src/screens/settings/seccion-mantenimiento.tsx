/**
 * The owner's maintenance entries: purges by age or by a chosen date, the new season and the
 * factory reset, each confirmed in the shared warning dialog. Their rules live in
 * `EstadoPantallaAjustes`.
 */
import Typography from '@mui/material/Typography';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import EventIcon from '@mui/icons-material/Event';
import HistoryIcon from '@mui/icons-material/History';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { COLOR_ERROR, COLOR_EXITO } from '../../app/colores';
import { DialogoAlertaRespaldo } from './alerta-respaldo';
import type { EstadoPantallaAjustes } from './estado-pantalla-ajustes';
import { OpcionMantenimiento } from './opcion-mantenimiento';
import { SelectorFechaCorte } from './selector-fecha-corte';

/**
 * Renders five maintenance entries and, after them, whichever overlay the page state asks for. A
 * press only calls a method of `estado`; this view deletes nothing itself. The date picker and the
 * warning dialog are mounted from `selectorFecha` and `alerta`, so the effect of a press shows
 * once that state changes and the view renders again. The picker hands its day, or null, back to
 * `estado`, and the dialog gets the alert with its action wrapped so that the result is discarded.
 */
const AZUL = '#3498DB';
const NARANJA = '#E67E22';

/**
 * Uses no hook, so it does not subscribe to `estado`: the parent has to render it again after a
 * change, or an opened picker or alert would not appear.
 */
export function SeccionMantenimiento({ estado }: { estado: EstadoPantallaAjustes }) {
  // `selectorFecha` is both the flag that mounts the picker and the Date the picker takes as the
  // present, so the last selectable day stays put while the state keeps that value.
  const { alerta, selectorFecha } = estado.estado;
  return (
    <>
      <OpcionMantenimiento
        color={AZUL}
        icono={<HistoryIcon />}
        titulo="Borrar cobros > 6 meses"
        descripcion="Aligera la memoria conservando el semestre reciente."
        accion={() => estado.pedirDepuracionSeisMeses()}
      />
      <OpcionMantenimiento
        color={AZUL}
        icono={<DeleteSweepIcon />}
        titulo="Borrar cobros > 1 año"
        descripcion="Recomendado para inicio de nuevo ciclo anual."
        accion={() => estado.pedirDepuracionUnAno()}
      />
      <OpcionMantenimiento
        color={COLOR_EXITO}
        icono={<EventIcon />}
        titulo="Elegir fecha de corte..."
        descripcion="Tú decides desde qué día hacia atrás eliminar."
        accion={() => estado.abrirSelectorFecha()}
      />
      <Typography sx={{ color: COLOR_ERROR, fontWeight: 'bold', mt: 2, mb: 1 }}>⚠️ ACCIONES AVANZADAS</Typography>
      <OpcionMantenimiento
        color={NARANJA}
        icono={<RestartAltIcon />}
        titulo="Nueva Temporada"
        descripcion="Borra todo el historial de cobros. Conserva inventario."
        accion={() => estado.pedirNuevaTemporada()}
      />
      <OpcionMantenimiento
        color={COLOR_ERROR}
        icono={<DeleteForeverIcon />}
        titulo="Restablecimiento de Fábrica"
        descripcion="BORRADO TOTAL: Elimina historial y todo el catálogo."
        accion={() => void estado.pedirRestablecimiento()}
      />
      {selectorFecha && (
        <SelectorFechaCorte ahora={selectorFecha} alCerrar={(dia) => estado.cerrarSelectorFecha(dia)} />
      )}
      {alerta && (
        // The dialog closes first, then runs the action it was opened with.
        <DialogoAlertaRespaldo
          alerta={{ ...alerta, accion: () => void alerta.accion() }}
          alCerrar={() => estado.cerrarAlerta()}
        />
      )}
    </>
  );
}
