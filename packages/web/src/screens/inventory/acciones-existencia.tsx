/**
 * The stock actions of a product open in the form: "Entrada de mercancía", "Ajuste" and
 * "Movimientos". Each closes the form first, so a stock figure it still shows cannot be
 * saved back over the new one.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import HistoryIcon from '@mui/icons-material/History';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import TuneIcon from '@mui/icons-material/Tune';
import { esServicio, type ProductoModelo } from '@velmora/core/model';
import { COLOR_ACENTO } from '../../app/colores';
import type { EstadoExistencias } from './estado-existencias';

interface Props {
  producto: ProductoModelo;
  existencias: EstadoExistencias;
  cerrarFormulario: () => void;
}

const ESTILO_BOTON = { color: COLOR_ACENTO, borderColor: COLOR_ACENTO, fontWeight: 700 };

export function AccionesExistencia({ producto, existencias, cerrarFormulario }: Props) {
  if (esServicio(producto) || typeof producto.clave !== 'number') return null;
  const tras = (accion: () => void) => () => {
    cerrarFormulario();
    accion();
  };
  return (
    <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<LocalShippingIcon />}
        sx={ESTILO_BOTON}
        onClick={tras(() => existencias.abrirEntrada(producto))}
      >
        Entrada de mercancía
      </Button>
      <Button
        variant="outlined"
        startIcon={<TuneIcon />}
        sx={ESTILO_BOTON}
        onClick={tras(() => existencias.abrirAjuste(producto))}
      >
        Ajuste
      </Button>
      <Button
        variant="outlined"
        startIcon={<HistoryIcon />}
        sx={ESTILO_BOTON}
        onClick={tras(() => existencias.abrirMovimientos(producto))}
      >
        Movimientos
      </Button>
    </Stack>
  );
}
