/**
 * What the product/service form holds, whichever frame shows it (the phone's bottom sheet,
 * the desktop's side panel): title, service switch, fields and the save button, all read
 * from the open form of `EstadoPantallaInventario`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import BuildIcon from '@mui/icons-material/Build';
import MoneyOffIcon from '@mui/icons-material/MoneyOff';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Numbers from '@mui/icons-material/Numbers';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ScaleIcon from '@mui/icons-material/Scale';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import ViewWeekIcon from '@mui/icons-material/ViewWeek';
import { COLOR_ACENTO, COLOR_EXITO } from '../../app/colores';
import { OPCIONES_UNIDAD, type TextosFormulario } from './estado-formulario';
import { vistaFormulario, type EstadoPantallaInventario, type FormularioAbierto } from './estado-pantalla-inventario';

/**
 * Contract between a frame and the form's content. The frame brings the title id and the optional
 * extras; the fields themselves come from `formulario`, and every edit goes back through `estado`.
 */
export interface PropsCamposFormulario {
  /**
   * Receives the edits, the scan request and the save; this component changes nothing by itself.
   */
  estado: EstadoPantallaInventario;
  /**
   * Required and not null, so a frame renders the content only while a form is open. It is read,
   * not written to.
   */
  formulario: FormularioAbierto;
  /** The id the frame names itself by: the title's. */
  idTitulo: string;
  /** Beside the title (the side panel's close button). */
  accionTitulo?: ReactNode;
  /** Under the title: the stock actions of a product being edited. */
  acciones?: ReactNode;
}

/**
 * What one field needs from the form. `campo` below supplies the value and its setter; the rest is
 * given where the field is placed.
 */
interface PropsCampo {
  etiqueta: string;
  /**
   * Text even for prices and stock, so half-typed input such as "12." stays as typed.
   */
  valor: string;
  /**
   * Gets the new text itself, not the change event.
   */
  alCambiar: (valor: string) => void;
  icono: ReactNode;
  /**
   * Asks touch devices for a decimal keypad and no more: letters can still be typed or pasted, so
   * the text is not guaranteed to be a number.
   */
  esNumero?: boolean;
  /**
   * When left out, no end adornment is passed at all, so the field keeps no empty space for one.
   */
  suffixIcon?: ReactNode;
  autoFocus?: boolean;
  /** Enter in this field (the form's last) saves; the bar-code field never has it, a reader ends with Enter. */
  alEnter?: () => void;
}

/** One filled, rounded, single-line field with its icon in the accent colour. */
function CampoTexto({
  etiqueta,
  valor,
  alCambiar,
  icono,
  esNumero = false,
  suffixIcon,
  autoFocus,
  alEnter,
}: PropsCampo) {
  // A controlled field: it shows `valor` and keeps no text of its own, so an edit is seen once the
  // state has accepted it and passed it back.
  return (
    <TextField
      label={etiqueta}
      value={valor}
      onChange={(e) => alCambiar(e.target.value)}
      autoFocus={autoFocus}
      onKeyDown={(e) => {
        // With an input method editor, Enter confirms the word being composed; the `isComposing`
        // check keeps that key from saving a half-written form. Fields without `alEnter` leave
        // Enter to the browser.
        if (alEnter && e.key === 'Enter' && !e.nativeEvent.isComposing) {
          // Cancels the browser's own reaction to Enter, such as submitting a surrounding form, so
          // that the key does nothing but save.
          e.preventDefault();
          alEnter();
        }
      }}
      variant="filled"
      fullWidth
      slotProps={{
        htmlInput: esNumero ? { inputMode: 'decimal' } : {},
        input: {
          disableUnderline: true,
          sx: { borderRadius: 3 },
          startAdornment: (
            <InputAdornment position="start" sx={{ color: COLOR_ACENTO }}>
              {icono}
            </InputAdornment>
          ),
          ...(suffixIcon ? { endAdornment: <InputAdornment position="end">{suffixIcon}</InputAdornment> } : {}),
        },
      }}
    />
  );
}

export function CamposFormulario({ estado, formulario, idTitulo, accionTitulo, acciones }: PropsCamposFormulario) {
  const { textos, servicio } = formulario;
  // Title, labels and button text are worked out from the open form on each render, so they follow
  // the service switch and are not stored apart from it.
  const vista = vistaFormulario(formulario);
  // One save for the button and for Enter in the last field. The promise is dropped here; the view
  // learns of progress from `formulario.guardando`, which disables the button.
  const guardar = () => void estado.guardarFormulario();
  // Ties a field to one key for both reading and writing, so a field cannot show one text and
  // change another. `campo('precio')` gives the current `textos.precio` and a setter that calls
  // `cambiarTexto('precio', …)`. The key type rejects a name the form does not have.
  const campo = (clave: keyof TextosFormulario) => ({
    valor: textos[clave],
    // Forwards the text as typed, with no trimming or number parsing in the view.
    alCambiar: (valor: string) => estado.cambiarTexto(clave, valor),
  });

  // The switch chooses between two sets of fields. A service has name and price, so its price is
  // the last field and saves on Enter; a product goes on to unit, cost, stock, codes and minimum,
  // so there Enter saves from the minimum and not from the price. Both sets bind the price to the
  // same key, which lets one typed text serve either. If a field is added at the end, `alEnter`
  // has to move to it.
  return (
    <Stack spacing={2}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography id={idTitulo} variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          {vista.titulo}
        </Typography>
        {accionTitulo}
      </Box>
      {acciones}
      <Box sx={{ border: `1px solid ${COLOR_ACENTO}`, borderRadius: 3, px: 1.5, py: 0.5 }}>
        <FormControlLabel
          sx={{ width: '100%', justifyContent: 'space-between', m: 0 }}
          labelPlacement="start"
          control={
            <Switch checked={servicio} onChange={(e) => estado.cambiarServicio(e.target.checked)} color="warning" />
          }
          label={
            <Box>
              <Typography sx={{ fontWeight: 600 }}>¿Es un Servicio (Sin Stock)?</Typography>
              <Typography variant="body2" color="text.secondary">
                Ej. Reparaciones, recargas, instalaciones, envolturas
              </Typography>
            </Box>
          }
        />
      </Box>
      <CampoTexto
        etiqueta={vista.etiquetaNombre}
        icono={servicio ? <BuildIcon /> : <ShoppingBagIcon />}
        autoFocus
        {...campo('nombre')}
      />
      {servicio ? (
        <CampoTexto
          etiqueta="Tarifa / Precio Al Público ($)"
          icono={<AttachMoneyIcon />}
          esNumero
          alEnter={guardar}
          {...campo('precio')}
        />
      ) : (
        <>
          <TextField
            select
            label="Se vende por"
            value={textos.unidad}
            onChange={(e) => estado.cambiarTexto('unidad', e.target.value)}
            variant="filled"
            fullWidth
            slotProps={{ input: { disableUnderline: true, sx: { borderRadius: 3 } } }}
          >
            {OPCIONES_UNIDAD.map(({ valor, nombre }) => (
              <MenuItem key={valor} value={valor}>
                {nombre}
              </MenuItem>
            ))}
          </TextField>
          <Stack direction="row" spacing={1.5}>
            <CampoTexto etiqueta={vista.etiquetaPrecio} icono={<AttachMoneyIcon />} esNumero {...campo('precio')} />
            <CampoTexto etiqueta="Costo Compra ($)" icono={<MoneyOffIcon />} esNumero {...campo('costo')} />
          </Stack>
          <Stack direction="row" spacing={1.5}>
            <CampoTexto etiqueta={vista.etiquetaStock} icono={<Numbers />} esNumero {...campo('stock')} />
            <CampoTexto
              etiqueta="Código de Barras"
              icono={<ViewWeekIcon />}
              {...campo('codigo')}
              suffixIcon={
                <Tooltip title="Escanear código" disableInteractive>
                  <IconButton
                    aria-label="Escanear código"
                    onClick={() => void estado.escanearCodigo()}
                    sx={{ color: COLOR_ACENTO }}
                  >
                    <QrCodeScannerIcon />
                  </IconButton>
                </Tooltip>
              }
            />
          </Stack>
          <Stack direction="row" spacing={1.5}>
            <CampoTexto etiqueta="Código de báscula (PLU)" icono={<ScaleIcon />} esNumero {...campo('plu')} />
            <CampoTexto
              etiqueta="Avisar cuando queden"
              icono={<NotificationsActiveIcon />}
              esNumero
              alEnter={guardar}
              {...campo('minimo')}
            />
          </Stack>
        </>
      )}
      <Button
        onClick={guardar}
        disabled={formulario.guardando}
        variant="contained"
        size="large"
        fullWidth
        sx={{
          bgcolor: COLOR_EXITO,
          '&:hover': { bgcolor: COLOR_EXITO },
          py: 1.5,
          fontWeight: 700,
          borderRadius: 3,
        }}
      >
        {vista.boton}
      </Button>
    </Stack>
  );
}
