/**
 * `PantallaBienvenida`: phone registration. The number gets a 6-digit SMS code from the cloud
 * service; a verified number becomes the business identity, the cloud's catalogue and sales for
 * it are downloaded, and the shell replaces this page.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import ShieldIcon from '@mui/icons-material/Shield';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { COLOR_ACENTO } from '../../app/colores';
import { useControladorSinEscuchar } from '../../app/controlador';
import { COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO, useMensajes } from '../../app/mensajes';
import { useNavegador } from '../../app/navegacion';
import { useNube } from '../../app/nube';
import { cuentaDesdeNube, type CuentaNube } from './cuenta-nube';
import { FondoCuenta, ProgresoCuenta } from './tarjeta-cuenta';
import { useMontado } from './usar-montado';
import { useVerificacionSms, type LectorCodigoSms } from './usar-verificacion-sms';
import { textoDeError } from '@velmora/core/model';
import { filtrarTelefonoTecleado, normalizarTelefono } from './validaciones';

/**
 * Supplies the cloud account to `VistaBienvenida`, which receives it as a prop and does not look
 * up the service itself.
 */
export function PantallaBienvenida() {
  const nube = useNube();
  // Keeps one account object across renders while `nube` stays the same, so the SMS hook is not
  // handed a new one on each keystroke.
  const cuenta = useMemo(() => cuentaDesdeNube(nube), [nube]);
  return <VistaBienvenida cuenta={cuenta} />;
}

/**
 * One card serves two stages. The number goes to `sms.enviar`; once `etapaCodigo` is true the card
 * asks for the code, which goes to `sms.verificar`; a verified code calls `completarRegistro`,
 * which stores the number, downloads the data and opens the home page. The SMS hook owns the code,
 * the stage and the busy flag, and this view owns only the typed number. `leerCodigo` is handed on
 * to the hook unchanged.
 */
export function VistaBienvenida({ cuenta, leerCodigo }: { cuenta: CuentaNube; leerCodigo?: LectorCodigoSms }) {
  // The rendered output reads nothing from the controller; it is used only for the two calls in
  // `completarRegistro`, so this page has no need to redraw when the controller changes.
  const controlador = useControladorSinEscuchar();
  const navegador = useNavegador();
  const { mostrar } = useMensajes();
  // Read after each await in `completarRegistro`, because storing the number or downloading can
  // outlast this page.
  const montado = useMontado();
  // Holds the filtered text as typed, not the normalised number. It is kept through the code
  // stage, where the card shows it after `+52` and `alVerificar` still needs it.
  const [telefono, setTelefono] = useState('');
  const sms = useVerificacionSms({
    cuenta,
    leerCodigo,
    // `completarRegistro` is declared further down, which works because this arrow runs only after
    // verification, when the constant has its value; calling it during render would throw. The
    // phone field is not on screen in the code stage, so `telefono` still holds the number that
    // was entered for the code.
    alVerificar: () => completarRegistro(normalizarTelefono(telefono)),
  });
  const { codigo, setCodigo, ocupado, etapaCodigo } = sms;

  /** `_completarRegistroExitoso`. */
  const completarRegistro = async (numero: string) => {
    // Storing the number is the step that must succeed: on failure the function returns before any
    // download, welcome message or navigation. The error is logged ahead of the mount check, so it
    // is recorded even if the page is gone.
    try {
      await controlador.actualizarTelefonoNegocio(numero);
    } catch (error) {
      console.error(`❌ No se pudo guardar el teléfono del negocio: ${textoDeError(error)}`);
      if (!montado.current) return;
      // The busy flag is cleared here as well as on the success path; otherwise the progress
      // indicator would stay and the button would not come back for another try.
      sms.setOcupado(false);
      mostrar('❌ No se pudo guardar tu número en este dispositivo. Intenta de nuevo.', COLOR_ERROR);
      return;
    }
    // A failed download does not undo the registration: it is logged and the flow goes on to the
    // welcome message. The call is awaited, so the progress indicator stays until the download
    // ends or fails.
    try {
      await controlador.sincronizarDesdeNube();
    } catch (error) {
      // The shell's refresh can bring the data later.
      console.error(`❌ Falló la descarga tras el registro: ${textoDeError(error)}`);
    }
    // If the page was replaced during the download, the function stops here and neither shows the
    // message nor navigates a second time.
    if (!montado.current) return;
    sms.setOcupado(false);
    mostrar('🚀 ¡Bienvenido a Velmora! Teléfono verificado con éxito.', COLOR_EXITO);
    navegador.reemplazar('/home');
  };
  // Passes the text as typed; the Enter key and the button share this function, so both start the
  // same request.
  const enviarCodigoSms = () => sms.enviar(telefono);
  const verificarCodigoSms = (texto: string) => sms.verificar(texto);

  // The two text fields occupy the same place in the tree, and their different `key` values make
  // React create a new input for each stage. Without them the phone input would be reused and
  // `autoFocus`, which acts on mounting, would not move the cursor to the code. The fields stay
  // enabled during a request while the button is replaced by the progress indicator, so the Enter
  // handlers test `ocupado` themselves. The links for editing the number and for linking a PC are
  // hidden meanwhile, so neither can interrupt a request.
  return (
    <FondoCuenta>
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: COLOR_ACENTO,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 2,
        }}
      >
        <StorefrontIcon sx={{ color: '#fff', fontSize: 48 }} />
      </Box>
      <Typography component="h1" sx={{ color: '#fff', fontWeight: 'bold', fontSize: 32 }}>
        Velmora
      </Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.8)', mb: 3, textAlign: 'center' }}>
        Tu negocio móvil, seguro y en la nube
      </Typography>

      <Paper component="section" sx={{ p: 3, width: '100%', maxWidth: 420, borderRadius: 4 }}>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 20, mb: 1, color: COLOR_NEUTRO }}>
          {etapaCodigo ? '🔑 Ingresa el Código' : '📱 Registro de Puesto'}
        </Typography>
        <Typography variant="body2" sx={{ mb: 2, color: 'text.secondary' }}>
          {etapaCodigo
            ? `Te enviamos un código de 6 dígitos por SMS al +52 ${telefono}`
            : 'Para proteger tus datos e inventarios, verifica tu número de celular para comenzar:'}
        </Typography>

        {etapaCodigo ? (
          <TextField
            key="codigo"
            label="Código de Verificación (SMS)"
            placeholder="••••••"
            value={codigo}
            onChange={(e) => setCodigo(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && !ocupado && void verificarCodigoSms(codigo)}
            fullWidth
            autoFocus
            autoComplete="one-time-code"
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <ShieldIcon />
                  </InputAdornment>
                ),
              },
              htmlInput: {
                maxLength: 6,
                inputMode: 'numeric',
                style: { textAlign: 'center', fontSize: 26, letterSpacing: 10 },
              },
            }}
          />
        ) : (
          <TextField
            key="telefono"
            label="Número Celular (10 dígitos)"
            type="tel"
            value={telefono}
            onChange={(e) => setTelefono(filtrarTelefonoTecleado(e.target.value))}
            onKeyDown={(e) => e.key === 'Enter' && !ocupado && void enviarCodigoSms()}
            fullWidth
            autoComplete="tel-national"
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneIphoneIcon sx={{ mr: 0.5 }} />
                    <span>+52 </span>
                  </InputAdornment>
                ),
              },
              htmlInput: { maxLength: 14, inputMode: 'tel' },
            }}
          />
        )}

        <Box sx={{ mt: 2 }}>
          {ocupado ? (
            <ProgresoCuenta nombre={etapaCodigo ? 'Verificando código' : 'Enviando código'} />
          ) : etapaCodigo ? (
            <Button
              fullWidth
              variant="contained"
              onClick={() => void verificarCodigoSms(codigo)}
              sx={{
                bgcolor: COLOR_EXITO,
                color: '#fff',
                py: 1.4,
                fontWeight: 'bold',
                '&:hover': { bgcolor: COLOR_EXITO },
              }}
            >
              VERIFICAR CÓDIGO
            </Button>
          ) : (
            <Button
              fullWidth
              variant="contained"
              onClick={() => void enviarCodigoSms()}
              sx={{ bgcolor: COLOR_ACENTO, color: '#fff', py: 1.4, fontWeight: 'bold' }}
            >
              ENVIAR CÓDIGO SMS
            </Button>
          )}
        </Box>
        {etapaCodigo && !ocupado && (
          <Button fullWidth onClick={sms.editarNumero} sx={{ mt: 1, color: COLOR_NEUTRO, textTransform: 'none' }}>
            Editar número de teléfono
          </Button>
        )}
      </Paper>

      {!ocupado && (
        <Link
          component="button"
          type="button"
          onClick={() => navegador.reemplazar('/login_pc')}
          sx={{ mt: 2, minHeight: 48, px: 1, color: 'rgba(255,255,255,0.85)', fontSize: 14 }}
        >
          ¿Tienes una computadora? Vincular PC
        </Link>
      )}
    </FondoCuenta>
  );
}
