/*
 * Picks the database adapter by the configured kind: PostgreSQL gets its URL, connection maximum
 * and log, while PGlite gets only its directory.
 */
import type { ConfiguracionServidor } from '../config';
import type { BaseDatos } from './base-datos';
import type { RegistroVigia } from './no-disponible';
import { abrirPglite } from './pglite';
import { abrirPostgresql } from './postgresql';

export function abrirBaseDatos(config: ConfiguracionServidor['baseDatos'], log: RegistroVigia): Promise<BaseDatos> {
  return config.tipo === 'postgresql'
    ? abrirPostgresql(config.url, { maxConexiones: config.maxConexiones, log })
    : abrirPglite(config.directorio);
}
