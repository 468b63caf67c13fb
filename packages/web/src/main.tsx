/** Composition root of the web app: picks the platform's pieces and runs the start-up. */
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { SistemaArchivosMemoria } from '@velmora/core/model';
import { arrancar } from './app/arranque';
import { abrirCajasDelDispositivo, type CajasDelDispositivo } from './app/cajas';
import { crearControladorProvisional } from './app/controlador-provisional';
import { obtenerConfiguracionNube } from './platform/configuracion-nube';
import { pedirPantallaCompletaAlPrimerGesto } from './platform/pantalla-completa';

const registrar = (linea: string) => console.log(linea);
const elementoRaiz = document.getElementById('root');
if (!elementoRaiz) throw new Error('index.html no tiene el elemento #root');
const raiz = createRoot(elementoRaiz);

let cajas: CajasDelDispositivo | undefined;
const abiertas = (): CajasDelDispositivo => {
  if (!cajas) throw new Error('Las cajas no están abiertas');
  return cajas;
};

void arrancar({
  pedirPantallaCompleta: () => pedirPantallaCompletaAlPrimerGesto(window, registrar),
  iniciarNube: async () => {
    const { origen } = await obtenerConfiguracionNube(fetch.bind(window), localStorage, registrar);
    registrar(`✅ Configuración de la nube: ${origen}`);
  },
  abrirCajas: async () => {
    cajas = await abrirCajasDelDispositivo(new SistemaArchivosMemoria(), registrar);
    return cajas;
  },
  antesDeMostrar:
    import.meta.env.VITE_VELMORA_PRUEBAS === '1'
      ? async () => (await import('./app/ganchos-pruebas')).prepararPruebas(abiertas())
      : undefined,
  crearControlador: () => crearControladorProvisional(abiertas().cajaAjustes),
  rutaPedida: window.location.pathname,
  mostrar: (contenido) => raiz.render(contenido),
  registrar,
});

registerSW({ immediate: true });
