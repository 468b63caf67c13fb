/**
 * `PantallaAjustes`, the settings tab: role card (owner ⇄ employee with the PIN), and for the
 * owner the desktop PIN, the ticket name and the maintenance section; the Wi-Fi-only switch in
 * both roles. It stores nothing itself except through the controller and the desktop PIN's cloud
 * write, and rebuilds on every notification.
 */
import { useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ComputerIcon from '@mui/icons-material/Computer';
import SaveIcon from '@mui/icons-material/Save';
import StorefrontIcon from '@mui/icons-material/Storefront';
import WifiIcon from '@mui/icons-material/Wifi';
import { PIN_FABRICA } from '@velmora/core/model';
import { COLOR_ACENTO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { COLOR_EXITO, COLOR_EXITO_AJUSTES, COLOR_NEUTRO, useMensajes } from '../../app/mensajes';
import { useNube } from '../../app/nube';
import { AvisoIntentosPc } from './aviso-intentos-pc';
import { AvisoSinSesion } from './aviso-sin-sesion';
import { cuentaDesdeNube, type CuentaNube } from './cuenta-nube';
import { DialogoCambiarPin } from './dialogo-cambiar-pin';
import { DialogoCredencialesPC } from './dialogo-credenciales-pc';
import { DialogoDesbloquear } from './dialogo-desbloquear';
import { iniciarSinEsperar } from './iniciar-sin-esperar';
import { SeccionImpresora } from './impresora/seccion-impresora';
import { SeccionMantenimiento } from './seccion-mantenimiento';
import { TarjetaRol } from './tarjeta-rol';

type DialogoAbierto = 'desbloquear' | 'cambiarPin' | 'credencialesPC' | null;

export function PantallaAjustes() {
  const nube = useNube();
  const cuenta = useMemo(() => cuentaDesdeNube(nube), [nube]);
  return <VistaAjustes cuenta={cuenta} />;
}

function Encabezado({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 'bold', mt: 2, mb: 1, color: COLOR_NEUTRO }}>
      {children}
    </Typography>
  );
}

export function VistaAjustes({ cuenta, ahora }: { cuenta: CuentaNube; ahora?: () => Date }) {
  const controlador = useControlador();
  const { mostrar } = useMensajes();
  const [dialogo, setDialogo] = useState<DialogoAbierto>(null);
  // Filled once: what the owner types stays until the screen goes away.
  const [nombre, setNombre] = useState(() => controlador.nombreNegocio);
  const esAdmin = controlador.esAdmin;

  const cambiarAEmpleado = () => {
    iniciarSinEsperar(controlador.cambiarRol(false), 'No se pudo guardar el modo empleado');
    mostrar('🧢 Cambiado a Modo Empleado', COLOR_NEUTRO);
  };

  const guardarNombre = () => {
    iniciarSinEsperar(controlador.actualizarNombreNegocio(nombre), 'No se pudo guardar el nombre del negocio');
    mostrar('¡Nombre del negocio guardado con éxito!', COLOR_EXITO_AJUSTES);
  };

  const cambiarSoloWifi = (valor: boolean) => {
    iniciarSinEsperar(controlador.actualizarSoloWifi(valor), 'No se pudo guardar el modo Wi-Fi');
    mostrar(
      valor
        ? '📡 Modo Ahorro: Solo se subirá información en Wi-Fi'
        : '📶 Modo Continúo: Se subirá información con 4G o Wi-Fi',
      COLOR_NEUTRO,
      2000,
    );
  };

  const cerrarDialogo = () => setDialogo(null);

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#F5F6FA' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: COLOR_ACENTO }}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 'bold' }}>
            Ajustes del Negocio
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <AvisoSinSesion cuenta={cuenta} telefono={controlador.telefonoNegocio} />
        <TarjetaRol
          esAdmin={esAdmin}
          pinFabrica={PIN_FABRICA}
          alCambiarAEmpleado={cambiarAEmpleado}
          alDesbloquear={() => setDialogo('desbloquear')}
          alCambiarPin={() => setDialogo('cambiarPin')}
        />

        {esAdmin && (
          <Paper elevation={0} sx={{ mb: 2, border: '1px solid', borderColor: 'grey.300', borderRadius: 3 }}>
            <ListItemButton onClick={() => setDialogo('credencialesPC')} sx={{ borderRadius: 3 }}>
              <ListItemIcon>
                <ComputerIcon sx={{ color: COLOR_EXITO }} />
              </ListItemIcon>
              <ListItemText
                primary="Credenciales para Windows PC"
                secondary="Actualiza tu PIN y sincronízalo con la computadora"
                slotProps={{ primary: { sx: { fontWeight: 'bold' } } }}
              />
              <ArrowForwardIosIcon fontSize="small" sx={{ color: 'grey.500' }} />
            </ListItemButton>
          </Paper>
        )}

        {esAdmin && (
          <>
            <Encabezado>Identidad de tus Tickets:</Encabezado>
            <TextField
              label="Nombre de tu negocio o puesto"
              value={nombre}
              onChange={(e) => setNombre(e.target.value)}
              fullWidth
              sx={{ bgcolor: '#fff' }}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <StorefrontIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button
              fullWidth
              variant="contained"
              startIcon={<SaveIcon />}
              onClick={guardarNombre}
              sx={{ mt: 1, bgcolor: COLOR_EXITO, color: '#fff', '&:hover': { bgcolor: COLOR_EXITO } }}
            >
              GUARDAR CAMBIOS
            </Button>
            <Divider sx={{ mt: 2 }} />
          </>
        )}

        <Encabezado>Sincronización y Ahorro de Datos:</Encabezado>
        <Paper
          elevation={0}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: 3,
            border: '1px solid',
            borderColor: 'grey.300',
          }}
        >
          <WifiIcon sx={{ color: COLOR_NEUTRO }} />
          <Box sx={{ flex: 1 }}>
            <Typography id="titulo-solo-wifi" sx={{ fontWeight: 'bold' }}>
              Sincronizar solo por Wi-Fi
            </Typography>
            <Typography id="detalle-solo-wifi" variant="body2" color="text.secondary">
              Evita gastar tu saldo de datos móviles en tu local. Las ventas se respaldarán en la nube hasta que te
              conectes a Wi-Fi.
            </Typography>
            {!controlador.informaTipoConexion && (
              <Typography variant="body2" sx={{ mt: 0.5, color: 'warning.dark' }}>
                Este navegador no informa el tipo de conexión: el respaldo no puede pausarse en datos móviles.
              </Typography>
            )}
          </Box>
          <Switch
            checked={controlador.soloWifi}
            onChange={(_e, valor) => cambiarSoloWifi(valor)}
            slotProps={{ input: { 'aria-labelledby': 'titulo-solo-wifi', 'aria-describedby': 'detalle-solo-wifi' } }}
          />
        </Paper>
        {esAdmin && <AvisoIntentosPc cuenta={cuenta} telefono={controlador.telefonoNegocio} />}

        <SeccionImpresora />

        {esAdmin && (
          <>
            <Divider sx={{ mt: 2 }} />
            <Encabezado>Mantenimiento y Base de Datos:</Encabezado>
            <Paper
              component="section"
              aria-label="Estado del Almacenamiento"
              elevation={0}
              sx={{ p: 2, mb: 2, bgcolor: COLOR_NEUTRO, color: '#fff', borderRadius: 3 }}
            >
              <Typography sx={{ fontWeight: 'bold', mb: 1 }}>Estado del Almacenamiento</Typography>
              <Typography>{`Cobros registrados: ${controlador.listaVentas.length}`}</Typography>
              <Typography>{`Catálogo físico: ${controlador.listaProductos.length}`}</Typography>
            </Paper>
            <SeccionMantenimiento cuenta={cuenta} {...(ahora ? { ahora } : {})} />
          </>
        )}
      </Box>

      {dialogo === 'desbloquear' && <DialogoDesbloquear alCerrar={cerrarDialogo} />}
      {dialogo === 'cambiarPin' && <DialogoCambiarPin alCerrar={cerrarDialogo} />}
      {dialogo === 'credencialesPC' && <DialogoCredencialesPC cuenta={cuenta} alCerrar={cerrarDialogo} />}
    </Box>
  );
}
