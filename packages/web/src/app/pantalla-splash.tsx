/**
 * The splash shown first on every start: the logo fades in and settles (1.5 s), and after 3 s the
 * splash is replaced by `pantallaSiguiente`, fading in over 800 ms. Where the page already painted
 * it (index.html), that one stays on screen and this draws only a white page under it; this draws
 * its own where there is none, or where the page's logo failed to load.
 */
import { startTransition, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { keyframes } from '@emotion/react';
import { COLOR_ACENTO, COLOR_NEUTRO } from './colores';
import { useNavegador, type RutaNombrada } from './navegacion';
import { splashDePagina, splashDePaginaConLogo, usarSplashDePagina } from './splash-pagina';
import { ESPERA_SPLASH_MS, FADE_SIGUIENTE_MS } from './tiempos-splash';

const ANIMACION_MS = 1500;
export const RUTA_LOGO = '/assets/icon/logoVelmoraCompleto.png';

// From barely visible rather than invisible: a browser counts nothing fully transparent as the
// page's first content, and would time the first paint from the next screen instead.
const aparecer = keyframes`from { opacity: 0.05; } to { opacity: 1; }`;
const asentar = keyframes`from { transform: scale(0.85); } to { transform: scale(1); }`;
// Ease-in for the fade; ease-out-back (a slight overshoot) for the scale.
const curvaFade = 'cubic-bezier(0.42, 0, 1, 1)';
const curvaEscala = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

export function PantallaSplash({ pantallaSiguiente }: { pantallaSiguiente: RutaNombrada }) {
  const navegador = useNavegador();
  const [splashPagina, setSplashPagina] = useState(() => splashDePaginaConLogo());
  // Only the page's splash can have tried the logo before this one is drawn.
  const [logoFallo, setLogoFallo] = useState(() => splashDePagina() !== null && splashPagina === null);
  // The page's splash is timed from the page's start: a splash drawn here continues its
  // animation from there instead of starting over.
  const [desfase] = useState(() => `-${Math.round(performance.now())}ms`);

  useEffect(() => {
    if (!splashPagina) {
      splashDePagina()?.remove();
      return;
    }
    return usarSplashDePagina(splashPagina, () => {
      setSplashPagina(null);
      setLogoFallo(true);
    });
  }, [splashPagina]);

  useEffect(() => {
    // Unmounting clears the timer, so a splash already gone replaces nothing.
    const temporizador = setTimeout(() => {
      // Gone with the hand-over, not after the next screen's fade, which it would cover.
      splashDePagina()?.remove();
      // As a transition, the next screen renders in short slices instead of one long task as
      // its fade begins; the white page under the splash shows until it is drawn.
      startTransition(() => navegador.reemplazar(pantallaSiguiente, { duracionFadeMs: FADE_SIGUIENTE_MS }));
    }, ESPERA_SPLASH_MS);
    return () => clearTimeout(temporizador);
  }, [navegador, pantallaSiguiente]);

  // The same node must stay painted: a new logo here would be the page's largest paint again.
  if (splashPagina) return <Box data-testid="splash-logo" sx={{ minHeight: '100dvh', bgcolor: '#FFFFFF' }} />;

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', bgcolor: '#FFFFFF' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          px: '40px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${aparecer} ${ANIMACION_MS}ms ${curvaFade} both, ${asentar} ${ANIMACION_MS}ms ${curvaEscala} both`,
          animationDelay: desfase,
        }}
        data-testid="splash-logo"
      >
        {logoFallo ? (
          <StorefrontIcon
            titleAccess="Velmora"
            data-testid="logo-respaldo"
            sx={{ fontSize: 100, color: COLOR_ACENTO }}
          />
        ) : (
          <Box
            component="img"
            src={RUTA_LOGO}
            alt="Velmora"
            onError={() => setLogoFallo(true)}
            sx={{ width: '75vw', maxWidth: 480, objectFit: 'contain' }}
          />
        )}
        <CircularProgress
          aria-label="Cargando"
          size={30}
          thickness={(3.5 / 30) * 44}
          sx={{ mt: '40px', color: COLOR_ACENTO }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: '30px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '4px',
          animation: `${aparecer} ${ANIMACION_MS}ms ${curvaFade} both`,
          animationDelay: desfase,
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 11, letterSpacing: '1.5px', color: COLOR_NEUTRO, opacity: 0.6 }}>
          SISTEMA DE GESTIÓN COMERCIAL
        </Typography>
        <Typography sx={{ fontSize: 10, color: 'grey.600' }}>Versión 1.0.0 PRO</Typography>
      </Box>
    </Box>
  );
}
