// The highly available deployment on one machine, for tests and demos: one etcd, three
// PostgreSQL nodes managed by Patroni with synchronous replication, HAProxy in front of them
// (it sends connections to whichever node Patroni's REST API says is the primary) and in front
// of two Velmora instances that share one token secret. Everything listens on loopback ports
// chosen free, lives in one temp folder, and runs as an unprivileged user (`postgres` when we
// are root). Debian packages: patroni, etcd-server, haproxy, postgresql.
//
//   node scripts/ha/cluster-ha.mjs        # brings it up, prints the addresses, Ctrl+C takes it down
//
// From Node: `const ha = await iniciarClusterHa(); … await ha.matarPrimario(); … await ha.detener();`
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { construirPrograma } from '../construir.mjs';
import { binariosPostgresql, puertoLibre } from '../pg-temporal.mjs';

const NODOS = ['pg1', 'pg2', 'pg3'];
const INSTANCIAS = ['v1', 'v2'];
const esRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;
const espera = (ms) => new Promise((r) => setTimeout(r, ms));

/** The programs this needs, or the names of the Debian packages that are missing. */
export function faltantesHa() {
  const faltan = [];
  const hay = (p) => spawnSync('sh', ['-c', `command -v ${p}`], { stdio: 'ignore' }).status === 0;
  if (!hay('patroni')) faltan.push('patroni');
  if (!hay('etcd')) faltan.push('etcd-server');
  if (!hay('haproxy')) faltan.push('haproxy');
  if (!binariosPostgresql()) faltan.push('postgresql');
  return faltan;
}

function usuario() {
  if (!esRoot()) return null;
  const linea = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!linea) throw new Error('Sin el usuario postgres no se puede correr PostgreSQL como root.');
  const [, , uid, gid] = linea.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/**
 * Brings the whole deployment up and waits until a primary, its synchronous standby and the
 * other replica run, the application database exists and both Velmora instances answer.
 */
export async function iniciarClusterHa({ carpeta = mkdtempSync(join(tmpdir(), 'velmora-ha-')), entorno = {} } = {}) {
  const bin = binariosPostgresql();
  const dueno = usuario();
  const propio = (ruta) => {
    if (dueno) chownSync(ruta, dueno.uid, dueno.gid);
    return ruta;
  };
  const carpetaPropia = (ruta) => {
    mkdirSync(ruta, { recursive: true, mode: 0o700 });
    return propio(ruta);
  };
  const escribir = (ruta, texto) => {
    writeFileSync(ruta, texto, { mode: 0o600 });
    return propio(ruta);
  };
  carpetaPropia(carpeta);
  const clave = () => randomBytes(18).toString('base64url');
  const claves = { superusuario: clave(), replicacion: clave(), app: clave() };
  const secretoToken = randomBytes(32).toString('base64url');
  const puertos = {
    etcdCliente: await puertoLibre(),
    etcdPares: await puertoLibre(),
    pg: Object.fromEntries(
      await Promise.all(NODOS.map(async (n) => [n, { pg: await puertoLibre(), api: await puertoLibre() }])),
    ),
    haproxyPg: await puertoLibre(),
    haproxyApp: await puertoLibre(),
    app: Object.fromEntries(await Promise.all(INSTANCIAS.map(async (v) => [v, await puertoLibre()]))),
  };
  const procesos = new Map();

  /** Starts a program in its own process group (so it can be stopped with all it started), output to a log. */
  const lanzar = (nombre, comando, argumentos, { comoDueno = true, env = {} } = {}) => {
    const log = openSync(join(carpeta, `${nombre}.log`), 'a');
    const comoQuien = comoDueno && dueno ? { uid: dueno.uid, gid: dueno.gid } : {};
    const hijo = spawn(comando, argumentos, {
      cwd: carpeta,
      detached: true,
      stdio: ['ignore', log, log],
      env: { ...process.env, HOME: carpeta, ...env },
      ...comoQuien,
    });
    hijo.on('error', () => {});
    procesos.set(nombre, hijo);
    return hijo;
  };

  const scope = `velmora-${randomBytes(4).toString('hex')}`;
  const configPatroni = (n) => {
    const dir = carpetaPropia(join(carpeta, n));
    const { pg, api } = puertos.pg[n];
    return {
      scope,
      namespace: '/velmora/',
      name: n,
      restapi: { listen: `127.0.0.1:${api}`, connect_address: `127.0.0.1:${api}` },
      etcd3: { hosts: [`127.0.0.1:${puertos.etcdCliente}`] },
      bootstrap: {
        dcs: {
          // A dead primary's leader key expires within ttl; then the synchronous standby takes over.
          ttl: 10,
          loop_wait: 1,
          retry_timeout: 4,
          maximum_lag_on_failover: 1048576,
          synchronous_mode: true,
          postgresql: {
            use_pg_rewind: true,
            parameters: {
              max_connections: 200,
              max_wal_senders: 10,
              max_replication_slots: 10,
              wal_keep_size: '256MB',
              shared_buffers: '128MB',
            },
          },
        },
        initdb: [{ encoding: 'UTF8' }, { locale: 'C.UTF-8' }, 'data-checksums'],
      },
      postgresql: {
        listen: `127.0.0.1:${pg}`,
        connect_address: `127.0.0.1:${pg}`,
        data_dir: join(dir, 'datos'),
        bin_dir: bin,
        pgpass: join(dir, 'pgpass'),
        authentication: {
          superuser: { username: 'postgres', password: claves.superusuario },
          replication: { username: 'replicador', password: claves.replicacion },
        },
        parameters: { unix_socket_directories: dir },
        pg_hba: [
          'local all all trust',
          'host replication replicador 127.0.0.1/32 scram-sha-256',
          'host all all 127.0.0.1/32 scram-sha-256',
        ],
      },
      tags: { nofailover: false, noloadbalance: false, clonefrom: false, nosync: false },
    };
  };

  const haproxyCfg = [
    'global',
    '  maxconn 4000',
    'defaults',
    '  timeout connect 2s',
    '  timeout check 2s',
    '  timeout client 30m',
    '  timeout server 30m',
    // Connections go to the node whose REST API answers 200 on /primary; when it stops answering,
    // its sessions are cut so that clients reconnect to the new one.
    'listen postgresql',
    `  bind 127.0.0.1:${puertos.haproxyPg}`,
    '  mode tcp',
    '  option httpchk GET /primary',
    '  http-check expect status 200',
    '  default-server inter 500ms fall 2 rise 2 on-marked-down shutdown-sessions',
    ...NODOS.map((n) => `  server ${n} 127.0.0.1:${puertos.pg[n].pg} maxconn 400 check port ${puertos.pg[n].api}`),
    // The instances are checked on a route that needs no database, so that while there is no
    // primary the clients get the service's own 503, not the balancer's.
    'listen velmora',
    `  bind 127.0.0.1:${puertos.haproxyApp}`,
    '  mode http',
    '  balance roundrobin',
    '  timeout client 60s',
    '  timeout server 60s',
    '  option httpchk GET /api/v1/config',
    '  default-server inter 1s fall 2 rise 1',
    ...INSTANCIAS.map((v) => `  server ${v} 127.0.0.1:${puertos.app[v]} check`),
    '',
  ].join('\n');

  const urlPg = (usuarioBd, claveBd, base, puerto = puertos.haproxyPg) =>
    `postgresql://${usuarioBd}:${encodeURIComponent(claveBd)}@127.0.0.1:${puerto}/${base}`;
  const urlApp = urlPg('velmora', claves.app, 'velmora');

  const apiPatroni = async (n, ruta) => {
    const r = await fetch(`http://127.0.0.1:${puertos.pg[n].api}${ruta}`, { signal: AbortSignal.timeout(1500) });
    return { estado: r.status, cuerpo: await r.json().catch(() => null) };
  };

  const controlador = {
    carpeta,
    puertos,
    secretoToken,
    /** The application database through HAProxy (always the current primary). */
    urlBaseDatos: urlApp,
    /** The Velmora service through HAProxy. */
    urlServicio: `http://127.0.0.1:${puertos.haproxyApp}`,
    /** Patroni's view of the cluster from any node that answers: members with role and state. */
    async miembros() {
      for (const n of NODOS) {
        try {
          const { cuerpo } = await apiPatroni(n, '/cluster');
          if (cuerpo?.members) return cuerpo.members;
        } catch {
          // That node is down: ask the next.
        }
      }
      return [];
    },
    async primario() {
      const lider = (await controlador.miembros()).find((m) => m.role === 'leader' && m.state === 'running');
      return lider?.name ?? null;
    },
    /** Waits until there is a primary with a streaming synchronous standby (and `replicas` more standbys). */
    async esperarSano({ replicas = 2, limiteMs = 120_000 } = {}) {
      const hasta = Date.now() + limiteMs;
      for (;;) {
        const m = await controlador.miembros();
        const corriendo = (rol) => m.filter((x) => x.role === rol && ['running', 'streaming'].includes(x.state));
        if (corriendo('leader').length === 1 && corriendo('sync_standby').length >= 1) {
          const standbys = corriendo('sync_standby').length + corriendo('replica').length;
          if (standbys >= replicas) return corriendo('leader')[0].name;
        }
        if (Date.now() > hasta)
          throw new Error(`El clúster no quedó sano: ${JSON.stringify(m)}\n${controlador.registros()}`);
        await espera(500);
      }
    },
    /** Runs SQL on the primary as the superuser (through HAProxy). */
    psql(sql, base = 'postgres') {
      const r = spawnSync(
        join(bin, 'psql'),
        [urlPg('postgres', claves.superusuario, base), '-qtAX', '-v', 'ON_ERROR_STOP=1', '-c', sql],
        {
          encoding: 'utf8',
        },
      );
      if (r.status !== 0) throw new Error(`psql falló: ${r.stderr}`);
      return r.stdout.trim();
    },
    /** Kills a node as a power cut would: Patroni and its PostgreSQL at once, with SIGKILL. */
    matarNodo(n) {
      const pidPostgres = Number(readFileSync(join(carpeta, n, 'datos', 'postmaster.pid'), 'utf8').split('\n')[0]);
      const patroni = procesos.get(n);
      for (const pid of [patroni?.pid, pidPostgres]) {
        if (!pid) continue;
        try {
          process.kill(-pid, 'SIGKILL');
        } catch {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // Already gone.
          }
        }
      }
      procesos.delete(n);
    },
    async matarPrimario() {
      const n = await controlador.primario();
      if (!n) throw new Error('No hay primario que matar.');
      controlador.matarNodo(n);
      return n;
    },
    /** The last lines of every component's log, to tell why something failed. */
    registros(lineas = 15) {
      return [...NODOS, 'etcd', 'haproxy', ...INSTANCIAS]
        .filter((n) => existsSync(join(carpeta, `${n}.log`)))
        .map(
          (n) =>
            `--- ${n}\n${readFileSync(join(carpeta, `${n}.log`), 'utf8')
              .split('\n')
              .slice(-lineas)
              .join('\n')}`,
        )
        .join('\n');
    },
    /** Stops everything (gracefully, then by force) and removes the folder. */
    async detener({ conservar = false } = {}) {
      const orden = [...INSTANCIAS, 'haproxy', ...NODOS, 'etcd'];
      for (const nombre of orden) {
        const hijo = procesos.get(nombre);
        if (!hijo || hijo.exitCode !== null) continue;
        const fin = new Promise((r) => hijo.once('exit', r));
        try {
          process.kill(-hijo.pid, 'SIGTERM');
        } catch {
          continue;
        }
        await Promise.race([fin, espera(15_000)]);
        try {
          process.kill(-hijo.pid, 'SIGKILL');
        } catch {
          // Ended by itself.
        }
      }
      // A PostgreSQL whose Patroni was killed keeps running on its own: stop it by its pid.
      for (const n of NODOS) {
        const archivo = join(carpeta, n, 'datos', 'postmaster.pid');
        if (!existsSync(archivo)) continue;
        const pid = Number(readFileSync(archivo, 'utf8').split('\n')[0]);
        try {
          process.kill(pid, 'SIGQUIT');
        } catch {
          // Not running.
        }
      }
      if (!conservar) rmSync(carpeta, { recursive: true, force: true });
    },
  };

  // Everything runs in process groups of its own: if this process ends without `detener()` (a
  // test run cut short), nothing of the cluster is left running.
  const alSalir = () => {
    for (const hijo of procesos.values()) {
      try {
        process.kill(-hijo.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    for (const n of NODOS) {
      try {
        process.kill(
          Number(readFileSync(join(carpeta, n, 'datos', 'postmaster.pid'), 'utf8').split('\n')[0]),
          'SIGKILL',
        );
      } catch {
        // Not running.
      }
    }
  };
  process.once('exit', alSalir);
  const detenerOrdenado = controlador.detener;
  controlador.detener = async (opciones) => {
    process.removeListener('exit', alSalir);
    await detenerOrdenado(opciones);
  };

  try {
    const datosEtcd = carpetaPropia(join(carpeta, 'etcd'));
    lanzar('etcd', 'etcd', [
      '--name',
      'e1',
      '--data-dir',
      datosEtcd,
      '--listen-client-urls',
      `http://127.0.0.1:${puertos.etcdCliente}`,
      '--advertise-client-urls',
      `http://127.0.0.1:${puertos.etcdCliente}`,
      '--listen-peer-urls',
      `http://127.0.0.1:${puertos.etcdPares}`,
      '--initial-advertise-peer-urls',
      `http://127.0.0.1:${puertos.etcdPares}`,
      '--initial-cluster',
      `e1=http://127.0.0.1:${puertos.etcdPares}`,
      '--initial-cluster-state',
      'new',
    ]);
    await esperarHasta(
      async () => (await fetch(`http://127.0.0.1:${puertos.etcdCliente}/health`)).ok,
      30_000,
      'etcd no arrancó',
    );

    // The first node bootstraps the cluster; the others clone it once it runs.
    const lanzarNodo = (n) => {
      const archivo = escribir(join(carpeta, `${n}.yml`), JSON.stringify(configPatroni(n), null, 2));
      lanzar(n, 'patroni', [archivo]);
    };
    lanzarNodo(NODOS[0]);
    await esperarHasta(
      async () => (await apiPatroni(NODOS[0], '/primary')).estado === 200,
      90_000,
      'el primer nodo no llegó a primario',
    );
    for (const n of NODOS.slice(1)) lanzarNodo(n);

    escribir(join(carpeta, 'haproxy.cfg'), haproxyCfg);
    lanzar('haproxy', 'haproxy', ['-f', join(carpeta, 'haproxy.cfg'), '-db']);
    // HAProxy starts with every node up until its checks say otherwise: wait until the replicas
    // are out and each connection lands on the primary.
    let seguidas = 0;
    await esperarHasta(
      async () => {
        let enPrimario = false;
        try {
          enPrimario = controlador.psql('SELECT pg_is_in_recovery()') === 'f';
        } catch {
          // Sent to a node that is not ready: counts as a miss.
        }
        seguidas = enPrimario ? seguidas + 1 : 0;
        return seguidas >= 8;
      },
      30_000,
      'HAProxy no llegó al primario',
    );
    controlador.psql(`CREATE ROLE velmora LOGIN PASSWORD '${claves.app}'`);
    controlador.psql('CREATE DATABASE velmora OWNER velmora');
    await controlador.esperarSano();

    const programa = await construirPrograma('servidor');
    for (const v of INSTANCIAS) {
      lanzar(v, process.execPath, [programa], {
        comoDueno: false,
        env: {
          PORT: String(puertos.app[v]),
          HOST: '127.0.0.1',
          DATABASE_URL: urlApp,
          VELMORA_TOKEN_SECRET: secretoToken,
          VELMORA_DATA_DIR: carpetaPropia(join(carpeta, v)),
          VELMORA_PROCESOS: process.env.VELMORA_PROCESOS ?? '1',
          VELMORA_WEB_DIR: join(carpeta, 'sin-web'),
          LOG_LEVEL: 'warn',
          ...entorno,
        },
      });
    }
    for (const v of INSTANCIAS) {
      await esperarHasta(
        async () => (await fetch(`http://127.0.0.1:${puertos.app[v]}/api/v1/salud`)).ok,
        90_000,
        `la instancia ${v} no arrancó`,
      );
    }
    await esperarHasta(
      async () => (await fetch(`${controlador.urlServicio}/api/v1/salud`)).ok,
      30_000,
      'HAProxy no llegó a Velmora',
    );
    return controlador;
  } catch (error) {
    const detalle = controlador.registros();
    await controlador.detener();
    throw new Error(`${error instanceof Error ? error.message : error}\n${detalle}`, { cause: error });
  }
}

async function esperarHasta(condicion, limiteMs, mensaje) {
  const hasta = Date.now() + limiteMs;
  let ultimo;
  for (;;) {
    try {
      if (await condicion()) return;
    } catch (error) {
      ultimo = error;
    }
    if (Date.now() > hasta) throw new Error(`${mensaje}${ultimo ? ` (${ultimo.message})` : ''}`);
    await espera(300);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const faltan = faltantesHa();
  if (faltan.length > 0) {
    console.error(`Faltan paquetes de Debian: ${faltan.join(', ')} (apt-get install ${faltan.join(' ')}).`);
    process.exit(1);
  }
  console.log('Levantando etcd, tres nodos de PostgreSQL con Patroni, HAProxy y dos instancias de Velmora…');
  const ha = await iniciarClusterHa();
  console.log(
    `\nListo (carpeta ${ha.carpeta}):\n` +
      `  Velmora (HAProxy):     ${ha.urlServicio}\n` +
      `  PostgreSQL (HAProxy):  127.0.0.1:${ha.puertos.haproxyPg} (base velmora)\n` +
      `  Primario:              ${await ha.primario()}\n` +
      `  Patroni REST:          ${Object.entries(ha.puertos.pg)
        .map(([n, p]) => `${n} 127.0.0.1:${p.api}`)
        .join(', ')}\n` +
      'Ctrl+C lo detiene y borra la carpeta.\n',
  );
  const salir = async () => {
    await ha.detener();
    process.exit(0);
  };
  process.once('SIGINT', salir);
  process.once('SIGTERM', salir);
}
