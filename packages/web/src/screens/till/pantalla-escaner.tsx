/**
 * `PantallaEscaner`: a full-screen camera page that reads one bar code or QR code and
 * closes with its text. The camera is released when the page goes away.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import FlashOffIcon from '@mui/icons-material/FlashOff';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import { COLOR_ACENTO } from '../../app/colores';
import type { Navegador } from '../../app/navegacion';
import { ErrorCamara, MENSAJES_ERROR_CAMARA, type CrearEscanerCamara } from '../../platform/escaner/escaner-camara';
import { crearEscanerZxing } from '../../platform/escaner/escaner-zxing';
import { primerCodigoConTexto } from './aceptar-codigo';
import { COLOR_AMARILLO, COLOR_PANEL_OSCURO } from './colores-caja';

export interface PropsPantallaEscaner {
  /** Closes the page with the code read, or with nothing. */
  alTerminar: (codigo?: string) => void;
  /**
   * Builds the camera reader, the ZXing one by default. Pass a stable function: the effect depends
   * on its identity, so a new one on each render would release the camera and start it again.
   */
  crearEscaner?: CrearEscanerCamara;
}

/**
 * Runs one camera reader for as long as the page is mounted. The effect starts it on the video
 * element and reports the first usable code through `alTerminar`; the toolbar buttons reach the
 * same reader through a ref. The page does not remove itself: whoever rendered it must do so when
 * `alTerminar` is called, and that unmount releases the camera.
 */
export function PantallaEscaner({ alTerminar, crearEscaner = crearEscanerZxing }: PropsPantallaEscaner) {
  const video = useRef<HTMLVideoElement>(null);
  // Shared between the effect and the toolbar handlers; null before the effect has run and after
  // its cleanup, hence the optional calls below.
  const escaner = useRef<ReturnType<CrearEscanerCamara> | null>(null);
  const [linternaEncendida, setLinternaEncendida] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Keeps the latest callback within the effect's reach without making it a dependency; otherwise
  // a parent passing a new function on each render would restart the camera.
  const alTerminarRef = useRef(alTerminar);
  alTerminarRef.current = alTerminar;

  useEffect(() => {
    const elemento = video.current;
    if (elemento === null) return;
    const camara = crearEscaner();
    escaner.current = camara;
    // Local to this run of the effect, so a restarted reader can report again. The reader may
    // deliver further detections before the page is gone; the flag lets `alTerminar` be called
    // with a code just once per run.
    let codigoDetectado = false;
    camara
      .iniciar(elemento, (codigos) => {
        if (codigoDetectado) return;
        const codigo = primerCodigoConTexto(codigos);
        // A detection without usable text leaves the flag unset, so scanning goes on.
        if (codigo === null) return;
        codigoDetectado = true;
        alTerminarRef.current(codigo);
      })
      .catch((causa: unknown) => {
        // A failed start keeps the page open and puts the message where the aiming hint was; a
        // cause that is not an `ErrorCamara` gets the generic no-camera text.
        setError(causa instanceof ErrorCamara ? causa.message : MENSAJES_ERROR_CAMARA['sin-camara']);
      });
    // Runs on unmount and before a restart with another `crearEscaner`.
    return () => {
      camara.liberar();
      escaner.current = null;
    };
  }, [crearEscaner]);

  const alternarLinterna = () => {
    setLinternaEncendida((encendida) => !encendida);
    void escaner.current?.alternarLinterna().catch(() => {
      // The flag shows the presses, not the lamp: a camera that refuses keeps scanning.
    });
  };

  const cambiarCamara = () => {
    // A failed switch is shown only when it is an `ErrorCamara`; other causes are dropped and the
    // text on screen stays.
    void escaner.current?.cambiarCamara().catch((causa: unknown) => {
      if (causa instanceof ErrorCamara) setError(causa.message);
    });
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000', display: 'flex', flexDirection: 'column', zIndex: 1200 }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: COLOR_PANEL_OSCURO }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Volver" onClick={() => alTerminar(undefined)} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, color: '#fff', fontWeight: 700, fontSize: 20 }}>
            Escanear Producto
          </Typography>
          <Tooltip title="Linterna">
            <IconButton aria-label="Linterna" aria-pressed={linternaEncendida} onClick={alternarLinterna}>
              {linternaEncendida ? (
                <FlashOnIcon sx={{ color: COLOR_AMARILLO }} />
              ) : (
                <FlashOffIcon sx={{ color: 'grey.500' }} />
              )}
            </IconButton>
          </Tooltip>
          <Tooltip title="Cambiar Cámara">
            <IconButton aria-label="Cambiar Cámara" onClick={cambiarCamara} sx={{ color: '#fff' }}>
              <CameraswitchIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          aria-label="Vista de la cámara"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 260,
            height: 260,
            transform: 'translate(-50%, -50%)',
            border: `4px solid ${COLOR_ACENTO}`,
            borderRadius: '20px',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 20,
            right: 20,
            bottom: 40,
            bgcolor: 'rgba(0,0,0,0.6)',
            color: '#fff',
            borderRadius: 2,
            p: 1.5,
            textAlign: 'center',
          }}
        >
          <Typography>{error ?? 'Apunta la cámara al código de barras o QR del producto'}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** Pushes the scanner page and waits: the code's text, or undefined when the user went back. */
export async function escanearOLeerUSB(
  navegador: Navegador,
  crearEscaner?: CrearEscanerCamara,
): Promise<string | undefined> {
  // The page's `alTerminar` is the navigator's `cerrar`, so a code or the back arrow settles this
  // wait. Without a factory the prop is left out and the default reader applies.
  const resultado = await navegador.empujar<string>((cerrar) => (
    <PantallaEscaner alTerminar={cerrar} {...(crearEscaner ? { crearEscaner } : {})} />
  ));
  return typeof resultado === 'string' ? resultado : undefined;
}
