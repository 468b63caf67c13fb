import cluster, { type Worker } from 'node:cluster';

/** What a worker tells the primary once it listens. */
export interface AvisoListo {
  tipo: 'listo';
  puerto: number;
}

/** A worker that lived less than this died of something that may well happen again at once. */
const VIDA_CORTA_MS = 10_000;
const ESPERA_INICIAL_MS = 500;
const ESPERA_MAXIMA_MS = 30_000;

/** Wait before replacing a worker, after `muertesRapidas` short-lived workers in a row: 0.5 s, 1 s, 2 s… up to 30 s. */
export function esperaReinicioMs(muertesRapidas: number): number {
  if (muertesRapidas <= 0) return 0;
  return Math.min(ESPERA_MAXIMA_MS, ESPERA_INICIAL_MS * 2 ** (muertesRapidas - 1));
}

/**
 * Keeps `procesos` workers on the shared port. A worker that dies is replaced: at once after a
 * long life, with a growing wait when workers keep dying soon after they start (a database that
 * is away at their start), so the primary never spins. A signal stops them all gracefully.
 */
export function dirigirProcesos(procesos: number, alEstarListo: (puerto: number) => void): void {
  let anunciado = false;
  let deteniendo = false;
  let muertesRapidas = 0;
  const nacimiento = new Map<Worker, number>();
  const pendientes = new Set<NodeJS.Timeout>();

  let listos = 0;
  const lanzar = () => {
    const trabajador = cluster.fork().on('message', (aviso: AvisoListo) => {
      // Ready once every first worker listens: a start that fails halfway stops them all.
      if (aviso.tipo === 'listo' && !anunciado && ++listos === procesos) {
        anunciado = true;
        alEstarListo(aviso.puerto);
      }
    });
    nacimiento.set(trabajador, Date.now());
  };
  const trabajadores = () => Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);

  cluster.on('exit', (trabajador, codigo, senal) => {
    const vida = Date.now() - (nacimiento.get(trabajador) ?? 0);
    nacimiento.delete(trabajador);
    if (deteniendo) {
      if (trabajadores().length === 0) process.exit(0);
      return;
    }
    const motivo = senal ?? `código ${codigo}`;
    if (!anunciado) {
      process.stderr.write(`No se pudo iniciar Velmora: un proceso terminó al arrancar (${motivo}).\n`);
      for (const w of trabajadores()) w.process.kill('SIGTERM');
      process.exit(1);
    }
    muertesRapidas = vida < VIDA_CORTA_MS ? muertesRapidas + 1 : 0;
    const espera = esperaReinicioMs(muertesRapidas);
    process.stderr.write(
      `Un proceso de Velmora (pid ${trabajador.process.pid}) terminó (${motivo}); se inicia otro` +
        (espera > 0 ? ` en ${espera / 1000} s.\n` : '.\n'),
    );
    if (espera === 0) return lanzar();
    const temporizador = setTimeout(() => {
      pendientes.delete(temporizador);
      lanzar();
    }, espera);
    pendientes.add(temporizador);
  });
  const detener = () => {
    if (deteniendo) return;
    deteniendo = true;
    for (const t of pendientes) clearTimeout(t);
    if (trabajadores().length === 0) process.exit(0);
    for (const w of trabajadores()) w.process.kill('SIGTERM');
  };
  process.on('SIGINT', detener);
  process.on('SIGTERM', detener);
  for (let i = 0; i < procesos; i++) lanzar();
}
