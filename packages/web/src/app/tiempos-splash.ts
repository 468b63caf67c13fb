/** How long the splash stays (from its first draw) and how long the next screen takes to fade in. */
export const ESPERA_SPLASH_MS = 3000;
export const FADE_SIGUIENTE_MS = 800;
