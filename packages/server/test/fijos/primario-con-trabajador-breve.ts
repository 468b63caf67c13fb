// A primary that supervises workers which announce themselves and then die at once: what
// happens when every new worker fails at its start (a database that is away).
import cluster from 'node:cluster';
import { dirigirProcesos } from '../../src/supervisor-procesos';

if (cluster.isPrimary) {
  dirigirProcesos(1, (puerto) => process.stdout.write(`listo ${puerto}\n`));
} else {
  process.send?.({ tipo: 'listo', puerto: 1 });
  setTimeout(() => process.exit(3), 50);
}
