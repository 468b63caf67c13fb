/** The "NUEVO CLIENTE" / "Editar cliente" sheet; one Back (or CANCELAR) closes it without saving. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { COLOR_EXITO } from '../../app/colores';
import { useNotificador } from '../../app/usar-notificador';
import { HojaConAtras } from '../../app/hoja-con-atras';
import type { EstadoFormularioCliente } from './estado-formulario-cliente';
import type { CampoCliente } from './formulario-cliente';

/**
 * The rows in the order they appear. `campo` is at once the React key, the property read from the
 * form and the name an error is matched against. `modo` only picks the on-screen keyboard and
 * validates nothing. In a `multilinea` row Enter adds a line break; in the others it saves.
 */
const CAMPOS: readonly { campo: CampoCliente; etiqueta: string; modo?: 'tel' | 'decimal'; multilinea?: boolean }[] = [
  { campo: 'nombre', etiqueta: 'Nombre' },
  { campo: 'telefono', etiqueta: 'Teléfono', modo: 'tel' },
  { campo: 'limite', etiqueta: 'Límite de crédito ($)', modo: 'decimal' },
  { campo: 'notas', etiqueta: 'Notas', multilinea: true },
];

export function DialogoFormularioCliente({
  estado,
  alCerrar,
}: {
  estado: EstadoFormularioCliente;
  alCerrar: () => void;
}) {
  // Typing changes the contents of `estado` while the prop stays the same object, so the component
  // has to listen to it to show new values.
  useNotificador(estado);
  const { formulario } = estado;
  // The promise is dropped on purpose: `estado` reports a failed write itself, on a field or as a
  // message.
  const guardar = () => void estado.guardar();
  return (
    <HojaConAtras
      titulo={estado.titulo}
      alCerrar={alCerrar}
      acciones={
        <Button
          variant="contained"
          disabled={estado.estado.ocupado}
          onClick={guardar}
          sx={{ bgcolor: COLOR_EXITO, fontWeight: 700 }}
        >
          GUARDAR
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
        {CAMPOS.map(({ campo, etiqueta, modo, multilinea }) => {
          // The form holds one error at a time. An error whose `campo` is `limite` puts its text
          // under that row alone, and the phone row keeps its usual hint.
          const error = formulario.error?.campo === campo ? formulario.error.texto : null;
          return (
            <TextField
              key={campo}
              label={etiqueta}
              required={campo === 'nombre'}
              autoFocus={campo === 'nombre'}
              value={formulario[campo]}
              onChange={(e) => estado.escribir(campo, e.target.value)}
              onKeyDown={(e) => !multilinea && e.key === 'Enter' && guardar()}
              error={error !== null}
              helperText={error ?? (campo === 'telefono' ? '10 dígitos, opcional' : undefined)}
              multiline={multilinea}
              minRows={multilinea ? 2 : undefined}
              slotProps={{ htmlInput: modo ? { inputMode: modo } : undefined }}
            />
          );
        })}
      </Box>
    </HojaConAtras>
  );
}
