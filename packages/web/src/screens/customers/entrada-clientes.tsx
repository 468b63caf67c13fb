/** The settings screen's way into "Clientes": shown where the device keeps customer accounts. */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import PeopleIcon from '@mui/icons-material/People';
import { formatearDinero } from '@velmora/core/reports';
import { useClientes } from '../../app/clientes';
import { COLOR_ACENTO } from '../../app/colores';
import { useNavegador } from '../../app/navegacion';
import { abrirClientes } from './pantalla-clientes';

export function EntradaClientes() {
  const clientes = useClientes();
  const navegador = useNavegador();
  // No customer accounts on this device means no entry at all. The check comes after both hooks
  // because React needs the same hooks to run on every render.
  if (clientes === null) return null;
  // Renamed because `clientes` already names the accounts object; this is the list of customers
  // who owe, read afresh on each render.
  const { total, clientes: conSaldo } = clientes.porCobrar();
  // With nobody owing, the line describes the feature. One debtor gives "1 cliente debe" and three
  // give "3 clientes deben", each followed by the formatted total.
  const detalle =
    conSaldo.length === 0
      ? 'Fiado, abonos y estado de cuenta de tus clientes'
      : `${conSaldo.length === 1 ? '1 cliente debe' : `${conSaldo.length} clientes deben`} ${formatearDinero(total)}`;
  return (
    <Paper elevation={0} sx={{ mb: 2, border: '1px solid', borderColor: 'grey.300', borderRadius: 3 }}>
      <ListItemButton onClick={() => abrirClientes(navegador)} sx={{ borderRadius: 3 }}>
        <ListItemIcon>
          <PeopleIcon sx={{ color: COLOR_ACENTO }} />
        </ListItemIcon>
        <ListItemText primary="Clientes" secondary={detalle} slotProps={{ primary: { sx: { fontWeight: 'bold' } } }} />
        <ArrowForwardIosIcon fontSize="small" sx={{ color: 'grey.500' }} />
      </ListItemButton>
    </Paper>
  );
}
