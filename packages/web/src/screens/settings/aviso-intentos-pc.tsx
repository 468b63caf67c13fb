/**
 * Tells the owner, in the sync section of the settings, how many times someone failed to link a
 * computer with a wrong desktop PIN since the last correct one. Asked of the cloud when shown;
 * without a connection or session it shows nothing (the next visit asks again).
 */
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import { textoIntentosPc, type IntentosPc } from '@velmora/core/cloud';
import type { CuentaNube } from './cuenta-nube';

export function AvisoIntentosPc({ cuenta, telefono }: { cuenta: CuentaNube; telefono: string }) {
  const [intentos, setIntentos] = useState<IntentosPc | null>(null);
  useEffect(() => {
    if (telefono === '' || !cuenta.tieneSesion(telefono)) return;
    let vigente = true;
    cuenta.intentosPc(telefono).then(
      (leidos) => vigente && setIntentos(leidos),
      (error: unknown) => console.warn('No se pudieron leer los intentos de vincular una computadora', error),
    );
    return () => {
      vigente = false;
    };
  }, [cuenta, telefono]);
  if (!intentos) return null;
  return (
    <Alert severity="warning" role="status" sx={{ mt: 1.5, borderRadius: 3 }}>
      {textoIntentosPc(intentos)}
    </Alert>
  );
}
