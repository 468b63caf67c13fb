export interface PostgresTemporal {
  readonly directorio: string;
  readonly puerto: number;
  readonly clave: string;
  /** URL of the empty test database `velmora_test` as superuser `velmora`. */
  readonly url: string;
  urlDe(base: string): string;
  parar(modo?: 'smart' | 'fast' | 'immediate'): void;
  arrancar(): void;
  psql(sql: string, base?: string): string;
  eliminar(): void;
}
export declare function binariosPostgresql(): string | null;
export declare function asegurarPostgresql(): string | null;
export declare function puertoLibre(): Promise<number>;
/** `eliminarAlSalir`: the cluster is removed when this process exits, even without `eliminar()`. */
export declare function iniciarPostgresTemporal(opciones?: {
  ajustes?: string[];
  eliminarAlSalir?: boolean;
}): Promise<PostgresTemporal>;
export declare function postgresTemporalDe(directorio: string): PostgresTemporal;
