import type { ConfiguracionServidor } from '../config';
import type { BaseDatos } from './base-datos';
import { abrirPglite } from './pglite';
import { abrirPostgresql } from './postgresql';

export function abrirBaseDatos(
  config: ConfiguracionServidor['baseDatos'],
  alErrorDeConexion: (error: Error) => void,
): Promise<BaseDatos> {
  return config.tipo === 'postgresql'
    ? abrirPostgresql(config.url, { maxConexiones: config.maxConexiones, alErrorDeConexion })
    : abrirPglite(config.directorio);
}
