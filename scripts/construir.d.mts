export const RAIZ: string;
export const PROGRAMAS: Record<'servidor' | 'caja', { entrada: string; salida: string; fuentes: string[] }>;
export function ultimaModificacion(ruta: string): number;
export function desactualizado(construido: string, fuentes: string[]): boolean;
export function construirPrograma(nombre: 'servidor' | 'caja', salida?: string): Promise<string>;
