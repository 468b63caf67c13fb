/** The account breakdown: equal lines grouped, a trash button per group, the running total. */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { textoMedida } from '@velmora/core/documents';
import { formatearDinero } from '@velmora/core/reports';
import { COLOR_ACENTO, COLOR_ACENTO_CLARO, COLOR_ERROR_CLARO } from '../../app/colores';
import { COLOR_DORADO } from './colores-caja';
import { DialogoDescuento } from './dialogo-descuento';
import { textoDescuento } from './editor-descuento';
import type { EstadoPantallaHome } from './estado-pantalla-home';
import { HojaInferior } from './hoja-inferior';

/**
 * Lists the lines of the account in groups and lets the user drop a group or give it a discount.
 * HojaDesglose ties the body to the open flag, and ContenidoDesglose reads the groups, the total
 * and the discount being edited from `estado`, sending each action back to it. Neither component
 * holds state of its own, so a removed row goes away only once `estado` hands over new groups.
 * Dismissing the sheet and pressing its close button both end in `cerrarHoja`.
 */
export function HojaDesglose({ estado, abierta }: { estado: EstadoPantallaHome; abierta: boolean }) {
  // `abierta` does two jobs, moving the sheet and mounting its body, so the rows go as soon as
  // closing starts. The accessible name is a fixed text and does not depend on the body being
  // there.
  return (
    <HojaInferior abierta={abierta} alCerrar={() => estado.cerrarHoja()} titulo="Desglose de Cuenta">
      {/* The sheet stays mounted while closed: its rows are built only while it is open. */}
      {abierta && <ContenidoDesglose estado={estado} />}
    </HojaInferior>
  );
}

/**
 * A group is identified by name and price together, and the row key, the removal, the discount
 * call and the lookup for the dialog must all use the same pair. One product at 15 and at 18 makes
 * two rows, each removed on its own. The null character in the key keeps the two parts apart:
 * without it, "Pan 1" at 25 and "Pan 12" at 5 would both give "Pan 125", and React would confuse
 * the rows.
 */
function ContenidoDesglose({ estado }: { estado: EstadoPantallaHome }) {
  // A group with `unidad` is sold by measure: it shows the scales and a text from `textoMedida`
  // instead of a count such as "3x". The subtotal is read from `grupo.total`, not multiplied here.
  // The discount text instead starts from price times quantity, so 3 pieces at 20 pass 60 as the
  // amount before the discount.
  const grupos = estado.grupos;
  // An empty account swaps the rows for a message but leaves the sheet open. The discount dialog
  // is part of this body, so it can show only while the sheet is open. Its `conDescuento` searches
  // the groups again by name and price, and is false when the group is gone or has no discount.
  // The `?.` in that search is needed because the outer null check does not reach into the
  // callback; once the name has matched, the next read can do without it.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ReceiptLongIcon sx={{ color: COLOR_ACENTO_CLARO }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, flex: 1 }}>
          Desglose de Cuenta
        </Typography>
        <IconButton aria-label="Cerrar" onClick={() => estado.cerrarHoja()} sx={{ color: 'inherit' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 13, opacity: 0.8, mb: 1 }}>
        Artículos idénticos agrupados. Toca el bote de basura para eliminar la agrupación completa:
      </Typography>
      <Typography sx={{ fontSize: 13, opacity: 0.8, mb: 1 }}>Toca un artículo para hacerle un descuento.</Typography>
      <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 80 }} role="list" aria-label="Artículos de la cuenta">
        {grupos.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 3 }}>✨ Has quitado todos los artículos de la cuenta.</Typography>
        ) : (
          grupos.map((grupo, i) => (
            <Fragment key={`${grupo.nombre}\u0000${grupo.precio}`}>
              {i > 0 && <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />}
              <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
                <Box
                  sx={{
                    bgcolor: COLOR_ACENTO,
                    color: '#fff',
                    borderRadius: '50%',
                    minWidth: 40,
                    height: 40,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontWeight: 800,
                    fontSize: 14,
                  }}
                >
                  {grupo.unidad ? '⚖️' : `${grupo.cantidad}x`}
                </Box>
                <ButtonBase
                  aria-label={`Descuento ${grupo.nombre} (${formatearDinero(grupo.precio)})`}
                  onClick={() => estado.abrirDescuentoLinea(grupo.nombre, grupo.precio)}
                  sx={{ flex: 1, minWidth: 0, minHeight: 48, display: 'block', textAlign: 'left', borderRadius: 1 }}
                >
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{grupo.nombre}</Typography>
                  <Typography sx={{ fontSize: 13, opacity: 0.8, whiteSpace: 'pre-wrap' }}>
                    {grupo.unidad
                      ? `${textoMedida(grupo.cantidad, grupo.unidad, grupo.precio)}  •  Subtotal: ${formatearDinero(grupo.total)}`
                      : `${formatearDinero(grupo.precio)} c/u  •  Subtotal: ${formatearDinero(grupo.total)}`}
                  </Typography>
                  {grupo.descuento !== null && (
                    <Typography sx={{ fontSize: 13, color: COLOR_DORADO }}>
                      {`Descuento: ${textoDescuento(grupo.precio * grupo.cantidad, grupo.descuento)}`}
                    </Typography>
                  )}
                </ButtonBase>
                <IconButton
                  aria-label={`Eliminar ${grupo.nombre} (${formatearDinero(grupo.precio)})`}
                  onClick={() => estado.eliminarGrupoDelCarrito(grupo.nombre, grupo.precio)}
                  sx={{ color: COLOR_ERROR_CLARO }}
                >
                  <DeleteIcon />
                </IconButton>
              </Box>
            </Fragment>
          ))
        )}
      </Box>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.25)', my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', pb: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>TOTAL ACTUAL:</Typography>
        <Typography sx={{ color: COLOR_DORADO, fontWeight: 800, fontSize: 24 }}>{estado.textoTotal}</Typography>
      </Box>
      {estado.descuentoLinea !== null && (
        <DialogoDescuento
          titulo={`Descuento: ${estado.descuentoLinea.nombre}`}
          editor={estado.descuentoLinea.editor}
          conDescuento={estado.grupos.some(
            (g) =>
              g.nombre === estado.descuentoLinea?.nombre && g.precio === estado.descuentoLinea.precio && g.descuento,
          )}
          alCambiar={(parcial) => estado.cambiarDescuentoLinea(parcial)}
          alAplicar={() => estado.aplicarDescuentoLinea()}
          alQuitar={() => estado.quitarDescuentoLinea()}
          alCerrar={() => estado.cerrarDescuentoLinea()}
        />
      )}
    </>
  );
}
