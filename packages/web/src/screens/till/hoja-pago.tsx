/**
 * The payment sheet: method chips, the cash handed over and its change, a split payment, the
 * sale's discount, and "Fiado" with the customer it is charged to.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import CloseIcon from '@mui/icons-material/Close';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { formatearDinero } from '@velmora/core/reports';
import { COLOR_ACENTO, COLOR_AVISO_CLARO, COLOR_ERROR } from '../../app/colores';
import { useNotificador } from '../../app/usar-notificador';
import { MEDIA_ESCRITORIO } from '../../app/escritorio';
import { COLOR_DORADO, COLOR_VERDE_COBRAR } from './colores-caja';
import { DialogoDescuento } from './dialogo-descuento';
import { textoDescuento } from './editor-descuento';
import type { EstadoHojaPago } from './estado-hoja-pago';
import { HojaInferior } from './hoja-inferior';
import { DialogoFormularioCliente } from '../customers/dialogo-formulario-cliente';
import { textoSaldo } from '@velmora/core/documents';

/** Light fields on the dark sheet. */
const CAMPO_OSCURO = {
  '& .MuiInputBase-root': { color: 'inherit', bgcolor: 'rgba(255,255,255,0.08)' },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.75)' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.35)' },
} as const;

/**
 * Takes the payment for a sale: by one method, split over several, or charged to a customer's
 * account. HojaPago opens the sheet while there is a `hoja`, ContenidoPago shows the sections that
 * fit the chosen way of paying, and ClienteFiado finds the customer for credit. Amounts, change
 * and messages are all read from `hoja`, and each tap or keystroke goes back to it as a method
 * call. The button and the Enter key both end in `confirmar`, and both must respect
 * `puedeConfirmar`.
 */
export function HojaPago({ hoja, alCerrar }: { hoja: EstadoHojaPago | null; alCerrar: () => void }) {
  // With no `hoja` there is no title to read, so a fixed name stands in while the sheet is closed.
  // The body is unmounted in that same render, which means no customer search or discount dialog
  // is drawn without a payment behind it.
  return (
    <HojaInferior abierta={hoja !== null} alCerrar={alCerrar} titulo={hoja?.titulo ?? 'Cobrar'} altoCompleto>
      {hoja !== null && <ContenidoPago hoja={hoja} alCerrar={alCerrar} />}
    </HojaInferior>
  );
}

/**
 * Split from HojaPago so that `hoja` is never null here. React hooks may not be called
 * conditionally, and the ones below need a real payment to work on.
 */
function ContenidoPago({ hoja, alCerrar }: { hoja: EstadoHojaPago; alCerrar: () => void }) {
  useNotificador(hoja);
  // With a keyboard the cash is typed at once, and Enter charges as "CONFIRMAR COBRO" does.
  const escritorio = useMediaQuery(MEDIA_ESCRITORIO);
  // `metodo` alone does not tell that a split payment is off, so both are tested. This decides on
  // the cash field with its quick notes and, together with `mixto`, on whether the change is
  // shown.
  const efectivoSolo = !hoja.mixto && hoja.metodo === 'Efectivo';
  // The customer section appears for a sale wholly on credit and also for a split with a part on
  // credit: with 50 of 200 on credit, someone still has to owe the 50. Below it, the text for
  // missing money takes precedence over the change, so the two never show together. Their
  // `aria-live` box stays mounted even when empty, because screen readers announce changes inside
  // a region they already know. The discount editor and the new customer form show while their
  // state in `hoja` is not null.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PointOfSaleIcon sx={{ color: COLOR_ACENTO }} />
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, flex: 1, color: COLOR_DORADO }}>
          {hoja.titulo}
        </Typography>
        <IconButton aria-label="Cerrar" onClick={alCerrar} sx={{ color: 'inherit' }}>
          <CloseIcon />
        </IconButton>
      </Box>

      <Box sx={{ display: 'flex', columnGap: 1, flexWrap: 'wrap' }} role="group" aria-label="Forma de pago">
        {hoja.metodos.map((metodo) => {
          // While the payment is split no single method counts as chosen, even if `metodo` still
          // names one. With `mixto` on and `metodo` at "Efectivo", the cash chip stays unlit.
          const elegido = !hoja.mixto && hoja.metodo === metodo;
          return (
            <Chip
              key={metodo}
              label={metodo}
              clickable
              aria-pressed={elegido}
              color={elegido ? 'success' : 'default'}
              variant={elegido ? 'filled' : 'outlined'}
              onClick={() => hoja.elegirMetodo(metodo)}
              sx={{ color: elegido ? '#fff' : 'inherit', fontWeight: 700, fontSize: 15 }}
            />
          );
        })}
        {hoja.admiteFiado && (
          <Chip
            label="Fiado"
            clickable
            aria-pressed={hoja.esFiado}
            color={hoja.esFiado ? 'success' : 'default'}
            variant={hoja.esFiado ? 'filled' : 'outlined'}
            onClick={() => hoja.elegirFiado()}
            sx={{ color: hoja.esFiado ? '#fff' : 'inherit', fontWeight: 700, fontSize: 15 }}
          />
        )}
        <Chip
          label="Pago mixto"
          clickable
          aria-pressed={hoja.mixto}
          color={hoja.mixto ? 'success' : 'default'}
          variant={hoja.mixto ? 'filled' : 'outlined'}
          onClick={() => hoja.alternarMixto()}
          sx={{ color: hoja.mixto ? '#fff' : 'inherit', fontWeight: 700, fontSize: 15 }}
        />
      </Box>

      {efectivoSolo && (
        <>
          <TextField
            label="Pago con"
            value={hoja.pagaCon}
            onChange={(e) => hoja.escribirPagaCon(e.target.value)}
            placeholder={formatearDinero(hoja.total)}
            autoFocus={escritorio}
            onKeyDown={(e) => {
              // The key handler does not pass through the button, so the button's `disabled` does
              // not protect it and `puedeConfirmar` has to be tested again. Off the desktop layout
              // Enter does nothing here, and the sale is charged only with the button.
              if (!escritorio || e.key !== 'Enter' || !hoja.puedeConfirmar) return;
              // Reached only when the sale is about to be charged; it keeps the browser from also
              // acting on Enter in its own way. Presses turned down above keep their normal
              // effect.
              e.preventDefault();
              hoja.confirmar();
            }}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={CAMPO_OSCURO}
          />
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {hoja.billetesRapidos.map((billete) => (
              <Button
                key={billete}
                variant="outlined"
                color="inherit"
                onClick={() => hoja.billete(billete)}
                sx={{ textTransform: 'none', fontWeight: 700 }}
              >
                {formatearDinero(billete)}
              </Button>
            ))}
            <Button
              variant="outlined"
              color="inherit"
              onClick={() => hoja.exacto()}
              sx={{ textTransform: 'none', fontWeight: 700 }}
            >
              Exacto
            </Button>
          </Box>
        </>
      )}

      {hoja.mixto && (
        <Box sx={{ display: 'grid', gap: 1 }}>
          {hoja.metodosMixto.map((metodo) => (
            <TextField
              key={metodo}
              label={metodo}
              value={hoja.montos[metodo]}
              onChange={(e) => hoja.escribirMonto(metodo, e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={CAMPO_OSCURO}
            />
          ))}
          {hoja.sobranOtros && (
            <Typography sx={{ color: COLOR_ERROR }}>
              {hoja.admiteFiado
                ? 'Tarjeta, transferencia y fiado no pueden pasar del total.'
                : 'Tarjeta y transferencia no pueden pasar del total.'}
            </Typography>
          )}
        </Box>
      )}

      {(hoja.esFiado || hoja.montoFiado > 0) && <ClienteFiado hoja={hoja} />}

      <Box aria-live="polite">
        {hoja.textoFaltan !== null ? (
          <Typography sx={{ color: COLOR_ERROR, fontWeight: 800, fontSize: 20 }}>{hoja.textoFaltan}</Typography>
        ) : (
          (efectivoSolo || hoja.mixto) && (
            <Typography sx={{ color: COLOR_DORADO, fontWeight: 800, fontSize: 20 }}>{hoja.textoCambio}</Typography>
          )
        )}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button
          variant="text"
          color="inherit"
          onClick={() => hoja.abrirDescuento()}
          sx={{ textTransform: 'none', textDecoration: 'underline' }}
        >
          Descuento a la venta
        </Button>
        {hoja.descuento !== null && (
          <Typography sx={{ opacity: 0.85 }}>{textoDescuento(hoja.subtotal, hoja.descuento)}</Typography>
        )}
      </Box>

      <Button
        variant="contained"
        disabled={!hoja.puedeConfirmar}
        onClick={() => hoja.confirmar()}
        sx={{
          height: 56,
          bgcolor: COLOR_VERDE_COBRAR,
          fontSize: 20,
          fontWeight: 800,
          '&:hover': { bgcolor: COLOR_VERDE_COBRAR },
        }}
      >
        CONFIRMAR COBRO
      </Button>

      {hoja.editor !== null && (
        <DialogoDescuento
          titulo="Descuento a la venta"
          editor={hoja.editor}
          conDescuento={hoja.descuento !== null}
          alCambiar={(parcial) => hoja.cambiarEditor(parcial)}
          alAplicar={() => hoja.aplicarDescuento()}
          alQuitar={() => hoja.quitarDescuento()}
          alCerrar={() => hoja.cerrarEditor()}
        />
      )}
      {hoja.formularioCliente !== null && (
        <DialogoFormularioCliente estado={hoja.formularioCliente} alCerrar={() => hoja.cerrarFormularioCliente()} />
      )}
    </Box>
  );
}

/** "Fiado": the customer the sale is charged to, chosen by name or phone, or made here. */
function ClienteFiado({ hoja }: { hoja: EstadoHojaPago }) {
  // Read once into a `const`, so the null check below holds for the whole branch and the name
  // needs no further checks.
  const cliente = hoja.clienteFiado;
  // Choosing a customer replaces the search with a summary, and CAMBIAR passes null to
  // `elegirCliente` to come back to the search. The limit warning is only displayed here and
  // blocks nothing by itself; whether the sale can be charged still depends on `puedeConfirmar`.
  if (cliente !== null) {
    return (
      <Box component="section" aria-label="Cliente del fiado" sx={{ display: 'grid', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>{`Fiado a: ${cliente.nombre}`}</Typography>
          <Button color="inherit" onClick={() => hoja.elegirCliente(null)} sx={{ textDecoration: 'underline' }}>
            CAMBIAR
          </Button>
        </Box>
        <Typography sx={{ opacity: 0.85 }}>{textoSaldo(hoja.saldoClienteFiado)}</Typography>
        {hoja.avisoLimite !== null && (
          <Typography role="alert" sx={{ color: COLOR_AVISO_CLARO, fontWeight: 800 }}>
            {hoja.avisoLimite}
          </Typography>
        )}
      </Box>
    );
  }
  // Each match brings its balance along, so the rows can show the debt next to the name without
  // asking `hoja` for each customer.
  const encontrados = hoja.clientesEncontrados;
  // The message for an empty list depends on the trimmed search. Two spaces count as no search and
  // give "Todavía no hay clientes.", while "ana" without a match gives "Ningún cliente coincide."
  // The first text is right only as long as `clientesEncontrados` lists customers for a blank
  // search.
  return (
    <Box component="section" aria-label="Cliente del fiado" sx={{ display: 'grid', gap: 1 }}>
      <TextField
        label="Buscar cliente (nombre o teléfono)"
        type="search"
        value={hoja.busquedaCliente}
        onChange={(e) => hoja.buscarCliente(e.target.value)}
        onKeyDown={(e) => {
          // Other keys go straight through to the field. Unlike Enter in the cash field, this one
          // works on every screen size, as it picks a customer and charges nothing.
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // The number of matches is not checked first, so pressing Enter on an empty list is a
          // case `elegirPrimerCliente` has to deal with.
          hoja.elegirPrimerCliente();
        }}
        sx={CAMPO_OSCURO}
      />
      <Box role="group" aria-label="Clientes" sx={{ display: 'grid', gap: 0.5 }}>
        {encontrados.map(({ cliente: c, saldo }) => (
          <Button
            key={c.id}
            variant="outlined"
            color="inherit"
            onClick={() => hoja.elegirCliente(c.id)}
            sx={{ justifyContent: 'space-between', textTransform: 'none', fontWeight: 700 }}
          >
            <span>{c.nombre}</span>
            <span>{textoSaldo(saldo)}</span>
          </Button>
        ))}
        {encontrados.length === 0 && (
          <Typography sx={{ opacity: 0.85 }}>
            {hoja.busquedaCliente.trim() === '' ? 'Todavía no hay clientes.' : 'Ningún cliente coincide.'}
          </Typography>
        )}
      </Box>
      <Button variant="outlined" color="inherit" onClick={() => hoja.nuevoCliente()} sx={{ fontWeight: 700 }}>
        NUEVO CLIENTE
      </Button>
    </Box>
  );
}
