/**
 * The product/service form on a desktop window: a panel beside the table, which stays in
 * use. Escape or the close button close it as Back does; the scanner page, when pushed
 * over it, takes Escape first.
 */
import { useEffect, useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloseIcon from '@mui/icons-material/Close';
import { CamposFormulario } from './campos-formulario';
import type { EstadoPantallaInventario, FormularioAbierto } from './estado-pantalla-inventario';

interface Props {
  estado: EstadoPantallaInventario;
  formulario: FormularioAbierto;
  /** Under the title: the stock actions of a product being edited. */
  acciones?: ReactNode;
}

export function PanelFormulario({ estado, formulario, acciones }: Props) {
  const idTitulo = useId();
  const escaneando = formulario.escaneando;

  useEffect(() => {
    if (escaneando) return;
    const alPulsarTecla = (evento: KeyboardEvent) => {
      if (evento.key === 'Escape' && !evento.defaultPrevented) estado.cerrarFormulario();
    };
    window.addEventListener('keydown', alPulsarTecla);
    return () => window.removeEventListener('keydown', alPulsarTecla);
  }, [estado, escaneando]);

  return (
    <Box
      role="dialog"
      aria-labelledby={idTitulo}
      sx={{
        width: 360,
        '@media (min-width:1280px)': { width: 380 },
        flexShrink: 0,
        minHeight: 0,
        overflowY: 'auto',
        borderLeft: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        p: 2.5,
      }}
    >
      <CamposFormulario
        estado={estado}
        formulario={formulario}
        idTitulo={idTitulo}
        acciones={acciones}
        accionTitulo={
          <Tooltip title="Cerrar" disableInteractive>
            <IconButton aria-label="Cerrar" onClick={() => estado.cerrarFormulario()}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        }
      />
    </Box>
  );
}
