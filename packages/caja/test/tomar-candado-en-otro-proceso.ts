// Child process of the lock tests: at the given time, takes the lock and says whether it got it;
// a holder keeps it for `sostenerMs` (or until killed when 0) and then releases it.
import { CandadoOcupado, tomarCandado } from '../src/index';

const [ruta, cuando, sostenerMs] = process.argv.slice(2);
await new Promise((listo) => setTimeout(listo, Math.max(0, Number(cuando) - Date.now())));
try {
  const candado = await tomarCandado(ruta!);
  console.log('tomado');
  if (Number(sostenerMs) === 0) setInterval(() => undefined, 60_000);
  else setTimeout(() => void candado.soltar(), Number(sostenerMs));
} catch (error) {
  if (!(error instanceof CandadoOcupado)) throw error;
  console.log(`ocupado ${error.dueño.pid}`);
}
