/**
 * The product/service form on a phone: a bottom sheet that creates a record or edits one.
 * It renders the open form of `EstadoPantallaInventario`, whose texts outlive a toggle of
 * the service switch and a change of layout.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { CamposFormulario } from './campos-formulario';
import type { EstadoPantallaInventario, FormularioAbierto } from './estado-pantalla-inventario';
import { useAltoTeclado } from './usar-alto-teclado';

interface Props {
  estado: EstadoPantallaInventario;
  formulario: FormularioAbierto;
  /** Under the title: the stock actions of a product being edited. */
  acciones?: ReactNode;
}

export function FormularioProducto({ estado, formulario, acciones }: Props) {
  const idTitulo = useId();
  const altoTeclado = useAltoTeclado();

  return (
    <Drawer
      anchor="bottom"
      open={!formulario.escaneando}
      keepMounted
      onClose={() => estado.cerrarFormulario()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': idTitulo,
          sx: { maxHeight: '100dvh', borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 720, mx: 'auto' },
        },
      }}
    >
      {/* Not a <form>: a keyboard-wedge scanner ends its code with Enter, which must not save. */}
      <Box sx={{ p: 2.5, pb: `calc(20px + ${altoTeclado}px)`, overflowY: 'auto' }}>
        <CamposFormulario estado={estado} formulario={formulario} idTitulo={idTitulo} acciones={acciones} />
      </Box>
    </Drawer>
  );
}
