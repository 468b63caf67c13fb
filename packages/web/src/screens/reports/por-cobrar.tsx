/**
 * "Por cobrar": what the customers owe in all, and who owes it, largest balance first; a row
 * opens the customer's account. Reached from the reports' top bar.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import { formatearDinero } from '@velmora/core/reports';
import { useClientes } from '../../app/clientes';
import { COLOR_ACENTO, COLOR_ERROR, COLOR_NEUTRO } from '../../app/colores';
import { useNavegador } from '../../app/navegacion';
import { ListaClientes } from '../customers/pantalla-clientes';
import { abrirCuentaCliente } from '../customers/pantalla-cuenta-cliente';

/** The reports' top-bar button; absent where the device keeps no customer accounts. */
export function EntradaPorCobrar() {
  // The button is a component of its own so that its navigation hook runs only where there are
  // accounts, without putting a hook behind a condition here.
  return useClientes() === null ? null : <BotonPorCobrar />;
}

/**
 * Pushes the screen onto the navigator. empujar hands over a cerrar function, which the screen's
 * back arrow calls with undefined because the screen has no result to give; for the same reason
 * what empujar returns is discarded with void.
 */
function BotonPorCobrar() {
  const navegador = useNavegador();
  return (
    <Tooltip title="Por cobrar">
      <IconButton
        aria-label="Por cobrar"
        onClick={() =>
          void navegador.empujar<undefined>((cerrar) => <PantallaPorCobrar alVolver={() => cerrar(undefined)} />)
        }
      >
        <AccountBalanceWalletIcon sx={{ color: '#fff', fontSize: 28 }} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Gets only the way back from its opener and reads the accounts itself, so it has to cope with
 * their absence on its own.
 */
export function PantallaPorCobrar({ alVolver }: { alVolver: () => void }) {
  const clientes = useClientes();
  const navegador = useNavegador();
  // Asked for again on each render. Without accounts it falls back to a total of 0 and no
  // customers, which draws the neutral amount and "Ningún cliente debe." instead of failing. The
  // list is renamed because clientes already names the accounts, and it is passed on in the order
  // porCobrar gives.
  const { total, clientes: deudores } = clientes?.porCobrar() ?? { total: 0, clientes: [] };
  // The amount turns to the error colour only above zero. Whether the list or the empty message
  // appears depends on the number of debtors, not on the total.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', maxWidth: 640, mx: 'auto' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: COLOR_ACENTO }}>
        <Toolbar variant="dense" sx={{ minHeight: 48 }}>
          <Tooltip title="Volver">
            <IconButton aria-label="Volver" onClick={alVolver} sx={{ color: '#fff' }}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ flex: 1, color: '#fff', fontWeight: 700, fontSize: 18 }}>
            Por cobrar
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box component="section" aria-label="Total por cobrar">
          <Typography sx={{ color: COLOR_NEUTRO }}>Total por cobrar</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 800, color: total > 0 ? COLOR_ERROR : COLOR_NEUTRO }}>
            {formatearDinero(total)}
          </Typography>
        </Box>
        {deudores.length === 0 ? (
          <Typography sx={{ color: COLOR_NEUTRO }}>Ningún cliente debe.</Typography>
        ) : (
          <ListaClientes
            lista={deudores}
            etiqueta="Clientes con saldo"
            alElegir={(id) => abrirCuentaCliente(navegador, id)}
          />
        )}
      </Box>
    </Box>
  );
}
