/** The till's menu in its title bar: "Abrir cajón". */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useCierreConAtras } from '../../app/navegacion';
import type { EstadoPantallaHome } from './estado-pantalla-home';

/**
 * The button that was pressed doubles as the open state: `ancla` holds that element while the menu
 * shows and null while it is closed, so position and visibility cannot disagree.
 */
export function MenuCaja({ estado }: { estado: EstadoPantallaHome }) {
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const cerrar = () => setAncla(null);
  // Registered only while the menu is open, so going back then closes the menu through the same
  // `cerrar`.
  useCierreConAtras(ancla !== null, cerrar);
  return (
    <>
      <Tooltip title="Más opciones">
        <IconButton aria-label="Más opciones" onClick={(e) => setAncla(e.currentTarget)} sx={{ color: '#fff' }}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={ancla} open={ancla !== null} onClose={cerrar}>
        <MenuItem
          onClick={() => {
            // Closes first, because the drawer call is asynchronous and its promise is not awaited
            // here.
            cerrar();
            void estado.abrirCajon();
          }}
        >
          Abrir cajón
        </MenuItem>
      </Menu>
    </>
  );
}
