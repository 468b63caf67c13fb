export declare const MENSAJE_SIN_CHROMIUM: string;
export declare function buscarChromium(env?: Record<string, string | undefined>): string | null;
