/** One catalogue record as a card: stock or service circle, name, prices, and the row action. */
import Avatar from '@mui/material/Avatar';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import BuildIcon from '@mui/icons-material/Build';
import DeleteIcon from '@mui/icons-material/Delete';
import { COLOR_ERROR, COLOR_EXITO, COLOR_POR_SURTIR } from '../../app/colores';
import { porSurtir } from '@velmora/core/reports';
import { vistaTarjeta } from './estado-inventario';
import type { ProductoCatalogo } from './tipos';

/**
 * The props carry one record and two callbacks. The card keeps no state of its own, so what it
 * shows follows from these values on each render.
 */
interface Props {
  producto: ProductoCatalogo;
  /**
   * True replaces the delete button with a plain add icon. That icon is hidden from assistive
   * technology and has no handler, so in this mode a tap counts only on the card area.
   */
  modoSeleccion: boolean;
  /**
   * Runs for a tap on the circle, name or subtitle, in both modes.
   */
  alTocar: () => void;
  /**
   * Called directly by the delete button, with no confirmation step in the card, and unreachable
   * while modoSeleccion is true.
   */
  alEliminar: () => void;
}

/**
 * The delete button sits beside the CardActionArea, not inside it. Nesting it would put a button
 * within a button, and a click on delete would bubble up and run alTocar as well.
 */
export function TarjetaProducto({ producto, modoSeleccion, alTocar, alEliminar }: Props) {
  const vista = vistaTarjeta(producto);
  // Counts characters, with a missing stock text as 0. "12.350 kg" has 9, so it gets the rounded
  // pill and 13 px type; "12" has 2 and stays a circle at 15 px. Exactly four characters still use
  // the circle.
  const largo = (vista.stock?.length ?? 0) > 4;
  return (
    <Card variant="outlined" sx={{ mx: 1.5, my: 0.75, borderRadius: 3 }} data-testid="tarjeta-producto">
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <CardActionArea onClick={alTocar} sx={{ flex: 1, minWidth: 0, p: 1.5 }} aria-label={producto.nombre}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <Avatar
              variant={largo ? 'rounded' : 'circular'}
              sx={{
                bgcolor: vista.fondoCirculo,
                color: vista.colorCirculo,
                fontWeight: 700,
                fontSize: largo ? 13 : 15,
                // "12.350 kg" does not fit a circle: a pill as wide as its text.
                ...(largo ? { width: 'auto', px: 1, borderRadius: 5 } : {}),
              }}
              data-color={vista.colorCirculo}
              data-fondo={vista.fondoCirculo}
            >
              {vista.esServicio ? <BuildIcon titleAccess="Servicio" /> : vista.stock}
            </Avatar>
            <Stack sx={{ minWidth: 0 }}>
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>
                  {producto.nombre}
                </Typography>
                {porSurtir(producto) && (
                  <Chip
                    label="Por surtir"
                    size="small"
                    sx={{ bgcolor: COLOR_POR_SURTIR, color: '#fff', fontWeight: 700, flexShrink: 0 }}
                  />
                )}
              </Stack>
              <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
                {vista.subtitulo}
              </Typography>
            </Stack>
          </Stack>
        </CardActionArea>
        {modoSeleccion ? (
          <AddCircleIcon sx={{ color: COLOR_EXITO, mx: 2 }} aria-hidden />
        ) : (
          <IconButton
            aria-label={`Eliminar ${producto.nombre}`}
            onClick={alEliminar}
            sx={{ color: COLOR_ERROR, mr: 1 }}
          >
            <DeleteIcon />
          </IconButton>
        )}
      </Stack>
    </Card>
  );
}
