/** The backup status in the shell's bar, and the sheet that explains it and offers to send now. */
import { useEffect, useState } from 'react';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import { COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from './colores';
import { describirOperacion, EstadoRespaldo } from './estado-respaldo';
import { useControladorSinEscuchar } from './controlador';
import { useCierreConAtras } from './navegacion';
import { useNubeSiHay } from './nube';
import type { Nube } from '@velmora/core/cloud';
import { useNotificador } from './usar-notificador';

/**
 * Shows how far local changes have reached the cloud, as an icon with a pending count that opens a
 * dialog with the details. One `EstadoRespaldo` is created per mounted badge, started by an effect
 * and read through `useNotificador`. The icon and the dialog get that same object, so tone, lines
 * and count agree in both, and opening, closing and retrying are calls on it rather than React
 * state. Without a cloud in the context nothing is drawn.
 */
const COLORES = { ok: COLOR_EXITO, esperando: COLOR_NEUTRO, problema: COLOR_ERROR } as const;

export function InsigniaRespaldo() {
  const nube = useNubeSiHay();
  // The split keeps the hooks of `Insignia` unconditional: they run only once `nube` is known to
  // be non-null.
  return nube === null ? null : <Insignia nube={nube} />;
}

function Insignia({ nube }: { nube: Nube }) {
  const controlador = useControladorSinEscuchar();
  // The initializer runs on mount only, so the state object keeps its queue and listeners across
  // renders. It also keeps the `nube` of that first render; a different one is taken up only by
  // remounting.
  const [estadoCreado] = useState(
    () =>
      new EstadoRespaldo({
        bandeja: nube.bandeja,
        conectividad: nube.conectividad,
        registrarEnLog: (linea) => console.error(linea),
        intentosPc: async () => {
          const telefono = controlador.telefonoNegocio;
          // Read at call time, so a change of role or phone counts on the next call. A non-admin,
          // an empty phone or a session for another phone gives null without any request to the
          // service.
          if (!controlador.esAdmin || telefono === '' || !nube.sesion.tieneSesionPara(telefono)) return null;
          return (await nube.servicio.obtenerNegocio(telefono)).intentosPc ?? null;
        },
      }),
  );
  // What `iniciar` returns is the effect's cleanup, so unmounting the badge ends what it started.
  useEffect(() => estadoCreado.iniciar(), [estadoCreado]);
  const estado = useNotificador(estadoCreado);
  const nombre = estado.lineas.join(' · ');
  // The order is the priority: a problem hides being offline, and being offline hides pending
  // work. With 3 pending and no connection the icon is `CloudOffIcon`; back online it turns to
  // `CloudSyncIcon`, and to `CloudDoneIcon` at 0.
  const Icono =
    estado.tono === 'problema'
      ? ReportProblemIcon
      : !estado.enLinea
        ? CloudOffIcon
        : estado.pendientes > 0
          ? CloudSyncIcon
          : CloudDoneIcon;

  // The badge disappears at 0 and shows "999+" from 1000 on. The button has no text, so `nombre`
  // is also its accessible name.
  return (
    <>
      <Tooltip title={nombre}>
        <IconButton
          aria-label={nombre}
          onClick={() => estado.abrir()}
          sx={{ width: 48, height: 48, alignSelf: 'center', mx: 0.5, color: COLORES[estado.tono] }}
        >
          <Badge
            badgeContent={estado.pendientes}
            max={999}
            sx={{ '& .MuiBadge-badge': { bgcolor: COLOR_NEUTRO, color: '#fff' } }}
          >
            <Icono />
          </Badge>
        </IconButton>
      </Tooltip>
      <HojaRespaldo estado={estado} />
    </>
  );
}

function HojaRespaldo({ estado }: { estado: EstadoRespaldo }) {
  // This component stays mounted while closed, so the flag decides when a history entry is held.
  // Passing `true` here would make Back spend a press on a sheet nobody sees.
  useCierreConAtras(estado.abierto, () => estado.cerrar());
  return (
    <Dialog
      open={estado.abierto}
      onClose={() => estado.cerrar()}
      aria-labelledby="titulo-respaldo"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="titulo-respaldo" sx={{ fontWeight: 700 }}>
        Respaldo en la nube
      </DialogTitle>
      <DialogContent>
        {estado.lineas.map((linea) => (
          <Typography key={linea} sx={{ fontWeight: 700, color: COLORES[estado.tono] }}>
            {linea}
          </Typography>
        ))}
        <Typography sx={{ mt: 1.5 }}>{estado.explicacion}</Typography>
        {estado.avisoIntentosPc && (
          <Typography role="status" sx={{ mt: 1.5, fontWeight: 700, color: COLOR_ERROR }}>
            {estado.avisoIntentosPc}
          </Typography>
        )}
        {estado.rechazadas.length > 0 && (
          <>
            <Typography component="h3" sx={{ mt: 2, fontWeight: 700 }}>
              La nube no aceptó estos cambios y no se reintentarán:
            </Typography>
            <ul aria-label="Cambios rechazados" style={{ margin: '8px 0 0', paddingLeft: 20 }}>
              {estado.rechazadas.map((r, i) => (
                <li key={i}>
                  <Typography variant="body2">{`${describirOperacion(r.operacion)}: ${r.motivo}`}</Typography>
                </li>
              ))}
            </ul>
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button onClick={() => estado.cerrar()} sx={{ color: COLOR_NEUTRO, fontWeight: 700, minHeight: 48 }}>
          CERRAR
        </Button>
        {estado.pendientes > 0 && (
          <Button
            variant="contained"
            disabled={estado.enviando}
            onClick={() => void estado.reintentar()}
            sx={{ bgcolor: COLOR_NEUTRO, fontWeight: 700, minHeight: 48, '&:hover': { bgcolor: COLOR_NEUTRO } }}
          >
            REINTENTAR AHORA
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
