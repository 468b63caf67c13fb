// The ceiling of one Node process answering this benchmark's requests: it reads each JSON body
// and answers 201, with nothing else (no token, no database, no log). Prints its address like the
// service does.
import { createServer } from 'node:http';

const servidor = createServer((solicitud, respuesta) => {
  const trozos: Buffer[] = [];
  solicitud.on('data', (trozo: Buffer) => trozos.push(trozo));
  solicitud.on('end', () => {
    const { id } = JSON.parse(Buffer.concat(trozos).toString('utf8')) as { id?: string };
    respuesta.writeHead(201, { 'content-type': 'application/json' });
    respuesta.end(JSON.stringify({ id }));
  });
});
servidor.listen(0, '127.0.0.1', () => {
  const direccion = servidor.address();
  if (direccion && typeof direccion === 'object') console.log(`abre http://127.0.0.1:${direccion.port}`);
});
process.on('SIGTERM', () => servidor.close(() => process.exit(0)));
