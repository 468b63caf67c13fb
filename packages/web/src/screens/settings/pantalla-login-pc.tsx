/**
 * `PantallaLoginPC` ("/login_pc"): links a desktop to a business registered on a phone. The
 * service checks the number and the desktop PIN (it keeps only the PIN's hash and limits wrong
 * tries); then the controller takes over the business and downloads its catalogue and sales.
 */
import { textoDeError } from '@velmora/core/model';
import { useMemo, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import LockIcon from '@mui/icons-material/Lock';
import PhoneIcon from '@mui/icons-material/Phone';
import SyncIcon from '@mui/icons-material/Sync';
import { esErrorNube } from '@velmora/core/cloud';
import { COLOR_ACENTO } from '../../app/colores';
import { useControlador } from '../../app/controlador';
import { COLOR_AVISO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO, useMensajes } from '../../app/mensajes';
import { useNavegador } from '../../app/navegacion';
import { useNube } from '../../app/nube';
import { cuentaDesdeNube, type CuentaNube } from './cuenta-nube';
import { FondoCuenta, ProgresoCuenta } from './tarjeta-cuenta';
import { useMontado } from './usar-montado';
import { esPinVinculoValido, esTelefonoValido, filtrarTelefonoTecleado, normalizarTelefono } from './validaciones';

/**
 * Supplies the cloud account to `VistaLoginPC`, which does the linking with whatever account it is
 * given.
 */
export function PantallaLoginPC() {
  const nube = useNube();
  // Derived again when `nube` changes, not on every letter typed into the form.
  const cuenta = useMemo(() => cuentaDesdeNube(nube), [nube]);
  return <VistaLoginPC cuenta={cuenta} />;
}

/** The red message of a failed link, by what the service said. */
export function mensajeFalloVinculo(error: unknown, numero: string): string {
  // Narrows the unknown value, so `codigo` and `message` are read only from an error of the cloud
  // service. Three codes get a text of their own, and for too many attempts the service's own
  // message is shown.
  if (esErrorNube(error)) {
    if (error.codigo === 'negocio_no_encontrado')
      return `❌ No se encontró ningún negocio registrado con el celular: ${numero}`;
    if (error.codigo === 'pin_incorrecto') return '🔒 PIN incorrecto. Verifica el código que creaste en tu celular.';
    if (error.codigo === 'demasiados_intentos') return `🔒 ${error.message}`;
  }
  // Catches the rest: cloud errors with another code and any other thrown value. The caller has
  // one `try` around both the service call and the controller's takeover, so a failure of the
  // latter is reported with this text too.
  return `❌ Error de conexión al sincronizar con la nube: ${textoDeError(error)}`;
}

/**
 * Validates the form, asks the service for the business and passes the answer to the controller,
 * in that order, then opens the home page. The typed number, PIN and busy flag are local to this
 * view; the controller is read during render only to decide whether the way back to phone
 * registration is offered.
 */
export function VistaLoginPC({ cuenta }: { cuenta: CuentaNube }) {
  const controlador = useControlador();
  const navegador = useNavegador();
  const { mostrar } = useMensajes();
  const montado = useMontado();
  const [telefono, setTelefono] = useState('');
  // Kept exactly as typed, up to the field's four characters, and trimmed only on submitting: `12
  // ` reaches the check as `12`.
  const [pin, setPin] = useState('');
  // While true, the button gives way to the progress indicator, Enter is ignored and the link back
  // is hidden.
  const [ocupado, setOcupado] = useState(false);
  // A number made only of spaces counts as none. The link back to registration appears only in
  // that case, so a device that already has a business is not sent there from here.
  const sinTelefono = controlador.telefonoNegocio.trim() === '';

  /** `_vincularComputadora`. */
  const vincularComputadora = async () => {
    // Normalised once, so the check, the service, the controller and the error message all work
    // with the same number.
    const numero = normalizarTelefono(telefono);
    const pinLimpio = pin.trim();
    // Both checks come before `setOcupado(true)`, so refused input causes no request and no
    // progress indicator. The phone goes first: with both fields wrong, only its message is shown,
    // and the PIN's appears on the next try.
    if (!esTelefonoValido(numero)) {
      mostrar('⚠️ Ingresa el número celular a 10 dígitos de tu cuenta PRO.', COLOR_AVISO);
      return;
    }
    if (!esPinVinculoValido(pinLimpio)) {
      mostrar('⚠️ El PIN de seguridad debe ser de 4 dígitos.', COLOR_AVISO);
      return;
    }
    // Set before the first await, so that the redraw blocks a second submission while the service
    // is answering.
    setOcupado(true);
    try {
      // The service has to accept the number and PIN first, because its answer is what the
      // controller takes over.
      const negocio = await cuenta.vincularPc(numero, pinLimpio);
      // If the page was left while the service was answering, the flow ends here, before the
      // controller changes anything on this device.
      if (!montado.current) return;
      await controlador.vincularNegocioDesktop(numero, negocio);
    } catch (error) {
      // Both fields keep their text, so the user can correct the number or PIN and submit again.
      setOcupado(false);
      mostrar(mensajeFalloVinculo(error, numero), COLOR_ERROR);
      return;
    }
    // Checked a second time because the controller's takeover is awaited too, and the page may
    // have been replaced during it.
    if (!montado.current) return;
    setOcupado(false);
    mostrar('🚀 ¡PC Vinculada con éxito! Inventario sincronizado.', COLOR_EXITO);
    navegador.reemplazar('/home');
  };

  // Shared by both fields, so the form can be sent from either. They stay editable during a
  // request, hence the test of `ocupado`.
  const alPulsarEnter = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && !ocupado) void vincularComputadora();
  };

  // Both inputs are controlled: the phone shows the filtered text, so a character the filter drops
  // never appears, while the PIN shows what was typed. `maxLength` limits the phone to 14
  // characters, leaving room for four beyond the ten digits, which `normalizarTelefono` deals with
  // on submitting.
  return (
    <FondoCuenta>
      <Paper
        component="section"
        elevation={12}
        sx={{ width: '100%', maxWidth: 450, p: 4, borderRadius: 4, textAlign: 'center' }}
      >
        <DesktopWindowsIcon sx={{ fontSize: 72, color: COLOR_ACENTO }} />
        <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 26, color: COLOR_NEUTRO }}>
          Velmora PRO
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>Terminal de Escritorio Windows</Typography>
        <Divider sx={{ my: 2 }} />
        <Typography variant="body2" sx={{ mb: 2 }}>
          Ingresa el celular de tu negocio y el PIN de 4 dígitos que creaste en tu aplicación móvil:
        </Typography>
        <TextField
          label="Número Celular del Negocio"
          type="tel"
          value={telefono}
          onChange={(e) => setTelefono(filtrarTelefonoTecleado(e.target.value))}
          onKeyDown={alPulsarEnter}
          fullWidth
          margin="dense"
          autoComplete="tel-national"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { maxLength: 14, inputMode: 'tel' },
          }}
        />
        <TextField
          label="PIN de Seguridad (4 dígitos)"
          type="password"
          placeholder="••••"
          value={pin}
          onChange={(e) => setPin(e.target.value)}
          onKeyDown={alPulsarEnter}
          fullWidth
          margin="dense"
          autoComplete="off"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockIcon />
                </InputAdornment>
              ),
            },
            htmlInput: {
              maxLength: 4,
              inputMode: 'numeric',
              style: { textAlign: 'center', fontSize: 24, letterSpacing: 12 },
            },
          }}
        />
        <Box sx={{ mt: 2 }}>
          {ocupado ? (
            <ProgresoCuenta nombre="Vinculando computadora" />
          ) : (
            <Button
              fullWidth
              variant="contained"
              startIcon={<SyncIcon />}
              onClick={() => void vincularComputadora()}
              sx={{
                bgcolor: COLOR_EXITO,
                color: '#fff',
                py: 1.4,
                fontWeight: 'bold',
                '&:hover': { bgcolor: COLOR_EXITO },
              }}
            >
              VINCULAR Y DESCARGAR INVENTARIO
            </Button>
          )}
        </Box>
      </Paper>
      {sinTelefono && !ocupado && (
        <Link
          component="button"
          type="button"
          onClick={() => navegador.reemplazar('/bienvenida')}
          sx={{ mt: 2, minHeight: 48, px: 1, color: 'rgba(255,255,255,0.85)', fontSize: 14 }}
        >
          ← Volver al registro con celular
        </Link>
      )}
    </FondoCuenta>
  );
}
