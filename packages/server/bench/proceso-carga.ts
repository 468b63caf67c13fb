// One process of the write load (see cliente-escrituras.ts): says it is ready, is told what to
// send by its parent, sends until told to stop or until the given instant, and answers what was
// acknowledged.
import { ahoraMs, cargarEnEsteProceso, type OrdenCarga } from './cliente-escrituras';

let parado = false;
// Disconnected: the result was taken, or the parent is gone and wants no more load.
process.on('disconnect', () => {
  parado = true;
  setTimeout(() => process.exit(0), 1000).unref();
});
process.on('message', (m: { tipo: 'iniciar'; orden: OrdenCarga } | { tipo: 'parar' }) => {
  if (m.tipo === 'parar') {
    parado = true;
    return;
  }
  const { hasta } = m.orden;
  void cargarEnEsteProceso(m.orden, () => !parado && ahoraMs() < hasta).then((resultado) => {
    if (process.connected) process.send?.({ tipo: 'resultado', resultado });
    else process.exit(0);
  });
});
if (process.connected) process.send?.({ tipo: 'listo' });
