/**
 * `PantallaClientes`, the "Clientes" page: the customers with their balances, the search
 * by name or phone and "NUEVO CLIENTE"; a row opens the customer's account. Behaviour lives
 * in `EstadoPantallaClientes`; this view renders it. `abrirClientes` shows it over any page.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import { useClientes } from '../../app/clientes';
import { COLOR_ACENTO, COLOR_ERROR, COLOR_EXITO, COLOR_NEUTRO } from '../../app/colores';
import { useMensajes } from '../../app/mensajes';
import { useNavegador, type Navegador } from '../../app/navegacion';
import { useNotificador } from '../../app/usar-notificador';
import type { ClienteConSaldo } from '@velmora/core/controller';
import { DialogoFormularioCliente } from './dialogo-formulario-cliente';
import { EstadoPantallaClientes, type PuertosPantallaClientes } from './estado-pantalla-clientes';
import { abrirCuentaCliente } from './pantalla-cuenta-cliente';
import { textoSaldo } from '@velmora/core/documents';

/**
 * The page is pushed with no result to hand back: leaving calls `cerrar` with undefined, and what
 * `empujar` returns is dropped, so callers cannot wait for the page to close.
 */
export function abrirClientes(navegador: Navegador): void {
  void navegador.empujar<undefined>((cerrar) => <PantallaClientes alVolver={() => cerrar(undefined)} />);
}

export function PantallaClientes({ alVolver }: { alVolver: () => void }) {
  // The hook inside gives back the same state object on every render of this mount, so what was
  // searched or opened survives re-renders of the page.
  const estado = useNotificador(useEstadoPantallaClientes());
  // Connecting waits until React has committed the page, and whatever `conectar` returns becomes
  // the effect's cleanup. Since `estado` keeps its identity, a re-render does not connect again.
  useEffect(() => estado.conectar(), [estado]);
  // One reading per render serves both the empty check and the rows, so the two cannot disagree.
  const lista = estado.lista;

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
            Clientes
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<PersonAddIcon />}
          onClick={() => estado.abrirNuevo()}
          sx={{ bgcolor: COLOR_EXITO, fontWeight: 700, py: 1.25 }}
        >
          NUEVO CLIENTE
        </Button>
        <TextField
          label="Buscar por nombre o teléfono"
          type="search"
          value={estado.busqueda}
          onChange={(e) => estado.buscar(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {lista.length === 0 ? (
          <Typography sx={{ color: COLOR_NEUTRO }}>{estado.textoVacio}</Typography>
        ) : (
          <ListaClientes lista={lista} alElegir={(id) => estado.abrirCuenta(id)} />
        )}
      </Box>
      {estado.formulario && (
        <DialogoFormularioCliente estado={estado.formulario} alCerrar={() => estado.cerrarFormulario()} />
      )}
    </Box>
  );
}

/** Customers as rows: name and phone, the balance at the right; shared with "Por cobrar". */
export function ListaClientes({
  lista,
  alElegir,
  etiqueta = 'Clientes',
}: {
  /**
   * Each entry pairs a customer with the balance to show, and rows keep the order given. A balance
   * above zero is debt and gets the error colour: 120 is drawn in it, while 0 and -50 stay
   * neutral. Ids must be unique here, since they are the React keys.
   */
  lista: readonly ClienteConSaldo[];
  /**
   * Gets the customer's id alone; the caller decides what a tap opens.
   */
  alElegir: (id: string) => void;
  /**
   * Accessible name of the list, not drawn on screen; a second use of the rows should pass its
   * own.
   */
  etiqueta?: string;
}) {
  // An empty list draws no text of its own, so the caller has to cover that case, as the page does
  // with `textoVacio`. A null phone becomes undefined, which leaves the row without its second
  // line.
  return (
    <List aria-label={etiqueta} disablePadding>
      {lista.map(({ cliente, saldo }) => (
        <ListItem key={cliente.id} disablePadding divider>
          <ListItemButton onClick={() => alElegir(cliente.id)}>
            <ListItemText primary={cliente.nombre} secondary={cliente.telefono ?? undefined} />
            <Typography sx={{ fontWeight: 700, color: saldo > 0 ? COLOR_ERROR : COLOR_NEUTRO, ml: 1 }}>
              {textoSaldo(saldo)}
            </Typography>
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

/** The page's state over the newest app pieces, made once per mount. */
function useEstadoPantallaClientes(): EstadoPantallaClientes {
  const clientes = useClientes();
  const { mostrar } = useMensajes();
  const navegador = useNavegador();
  const dependencias = useRef({ mostrar, navegador });
  // Refreshed on every render, because the ports below are built once and would otherwise keep the
  // message and navigation functions of the first render.
  dependencias.current = { mostrar, navegador };
  // Placed after the hooks above and before the state is made: the ports need a customers object
  // that is not null.
  if (clientes === null) throw new Error('La página de clientes necesita los clientes del dispositivo');
  // The initialiser form matters: React runs it for the first render and ignores it later, so
  // typing in the search does not build a new state.
  const [estado] = useState(() => {
    const actual = () => dependencias.current;
    const puertos: PuertosPantallaClientes = {
      clientes,
      // `actual()` is called when the message is shown, not when the port is made, which is how
      // the newest `mostrar` is reached.
      mostrarMensaje: (texto, color, ms) => actual().mostrar(texto, color, ms),
      abrirCuenta: (id) => abrirCuentaCliente(actual().navegador, id),
      registrarEnLog: (linea) => console.error(linea),
    };
    return new EstadoPantallaClientes(puertos);
  });
  return estado;
}
