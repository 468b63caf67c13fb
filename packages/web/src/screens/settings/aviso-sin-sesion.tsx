/**
 * Shown on the settings screen (`EstadoPantallaAjustes.sinSesion`) when the device has a business phone but no cloud session
 * (expired, revoked, or files restored from a copy): the outbox waits for one, so the owner is
 * offered to verify the same number again. The till keeps working meanwhile.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';
import { COLOR_EXITO_AJUSTES, useMensajes } from '../../app/mensajes';
import type { CuentaNube } from './cuenta-nube';
import { ProgresoCuenta } from './tarjeta-cuenta';
import { useVerificacionSms, type LectorCodigoSms } from './usar-verificacion-sms';
import { useCierreConAtras } from '../../app/navegacion';

/**
 * Draws a warning card whose button opens a dialog that sends an SMS code and then checks the
 * typed one. The card holds only whether the dialog is open; the code, the stage and the busy flag
 * come from `useVerificacionSms` inside the dialog. On success the call travels back up: the hook
 * calls the dialog's callback, which calls the card's, and that one shows the message and closes
 * the dialog. The number comes from the parent, and no field here lets the user change it.
 */
interface Props {
  cuenta: CuentaNube;
  /**
   * Without the country code: the texts put +52 in front of it, while `sms.enviar` gets it as it
   * is.
   */
  telefono: string;
  /**
   * When absent, it is left out of the dialog's props and the hook's options instead of being
   * passed as `undefined`, a form that also type-checks under TypeScript's
   * `exactOptionalPropertyTypes`.
   */
  leerCodigo?: LectorCodigoSms;
}

export function AvisoSinSesion({ cuenta, telefono, leerCodigo }: Props) {
  // The dialog is mounted only while this is true, so closing it discards the React state inside
  // it and the next opening starts afresh.
  const [abierto, setAbierto] = useState(false);
  // The new session removes the card, and the dialog with it, at once: the message outlives them.
  const { mostrarSiempre } = useMensajes();
  // Closing the dialog matters if the card is still mounted; if it is already gone, React ignores
  // the state change.
  const alVerificar = () => {
    mostrarSiempre('✅ Número verificado: tus ventas se respaldarán en la nube.', COLOR_EXITO_AJUSTES);
    setAbierto(false);
  };
  return (
    <Paper
      component="section"
      aria-label="Respaldo en pausa"
      elevation={0}
      sx={{ p: 2, mb: 2, bgcolor: '#FEF5E7', border: `2px solid ${COLOR_ACENTO}`, borderRadius: 3 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <CloudOffIcon sx={{ color: COLOR_ACENTO }} />
        <Typography component="h2" sx={{ fontWeight: 'bold' }}>
          ⚠️ Respaldo en pausa
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ mb: 1.5 }}>
        {`Este dispositivo ya no tiene sesión en la nube. Tus ventas se guardan aquí y se respaldarán cuando verifiques de nuevo el número +52 ${telefono}.`}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        onClick={() => setAbierto(true)}
        sx={{ bgcolor: COLOR_ACENTO, color: '#fff' }}
      >
        VERIFICAR MI NÚMERO
      </Button>
      {abierto && (
        <DialogoVerificarNumero
          cuenta={cuenta}
          telefono={telefono}
          alCerrar={() => setAbierto(false)}
          alVerificar={alVerificar}
          {...(leerCodigo ? { leerCodigo } : {})}
        />
      )}
    </Paper>
  );
}

/**
 * Adds the two ways out to the card's own props: leaving without a result, and a verified number.
 */
interface PropsDialogo extends Props {
  alCerrar: () => void;
  alVerificar: () => void;
}

/**
 * One dialog with two stages, chosen by `sms.etapaCodigo`. At first there is only a button that
 * sends the code to `telefono`; then the code field appears, limited to 6 characters, and the main
 * button passes `sms.codigo` to be checked. The main button is disabled while `sms.ocupado`, but
 * cancelling stays possible in both stages.
 */
function DialogoVerificarNumero({ cuenta, telefono, leerCodigo, alCerrar, alVerificar }: PropsDialogo) {
  const idTitulo = useId();
  const sms = useVerificacionSms({
    cuenta,
    ...(leerCodigo ? { leerCodigo } : {}),
    // The async wrapper gives the hook a promise, settled once the card's synchronous callback has
    // run.
    alVerificar: async () => alVerificar(),
  });
  useCierreConAtras(true, alCerrar);
  return (
    <Dialog open onClose={alCerrar} aria-labelledby={idTitulo} fullWidth maxWidth="xs">
      <DialogTitle id={idTitulo} sx={{ fontWeight: 'bold' }}>
        Verificar número
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          {sms.etapaCodigo
            ? `Te enviamos un código de 6 dígitos por SMS al +52 ${telefono}`
            : `Te enviaremos un código de 6 dígitos por SMS al +52 ${telefono}.`}
        </Typography>
        {sms.etapaCodigo && (
          <TextField
            label="Código de Verificación (SMS)"
            placeholder="••••••"
            value={sms.codigo}
            onChange={(e) => sms.setCodigo(e.target.value)}
            fullWidth
            autoFocus
            autoComplete="one-time-code"
            slotProps={{
              htmlInput: { maxLength: 6, inputMode: 'numeric', style: { textAlign: 'center', letterSpacing: 8 } },
            }}
          />
        )}
        {sms.ocupado && <ProgresoCuenta nombre="Verificando número" />}
      </DialogContent>
      <DialogActions>
        <Button onClick={alCerrar} sx={{ color: 'grey.700' }}>
          CANCELAR
        </Button>
        {sms.etapaCodigo ? (
          <Button
            variant="contained"
            disabled={sms.ocupado}
            onClick={() => void sms.verificar(sms.codigo)}
            sx={{ bgcolor: COLOR_EXITO, color: '#fff' }}
          >
            VERIFICAR CÓDIGO
          </Button>
        ) : (
          <Button
            variant="contained"
            disabled={sms.ocupado}
            onClick={() => void sms.enviar(telefono)}
            sx={{ bgcolor: COLOR_ACENTO, color: '#fff' }}
          >
            ENVIAR CÓDIGO SMS
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
