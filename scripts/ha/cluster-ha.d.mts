export interface MiembroPatroni {
  name: string;
  role: 'leader' | 'sync_standby' | 'replica' | string;
  state: string;
  timeline?: number;
}
export interface ClusterHa {
  readonly carpeta: string;
  readonly secretoToken: string;
  /** The application database through HAProxy (always the current primary). */
  readonly urlBaseDatos: string;
  /** The Velmora service through HAProxy. */
  readonly urlServicio: string;
  miembros(): Promise<MiembroPatroni[]>;
  primario(): Promise<string | null>;
  esperarSano(opciones?: { replicas?: number; limiteMs?: number }): Promise<string>;
  psql(sql: string, base?: string): string;
  matarNodo(nombre: string): void;
  matarPrimario(): Promise<string>;
  registros(lineas?: number): string;
  detener(opciones?: { conservar?: boolean }): Promise<void>;
}
export declare function faltantesHa(): string[];
/** `entorno`: more variables for the Velmora instances. */
export declare function iniciarClusterHa(opciones?: {
  carpeta?: string;
  entorno?: Record<string, string>;
}): Promise<ClusterHa>;
