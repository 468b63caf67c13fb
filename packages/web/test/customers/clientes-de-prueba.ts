/** A real `Clientes` over memory boxes, with the fiado sales a test adds and boxes that can be made to fail. */
import { Clientes } from '@velmora/core/controller';
import {
  abrirCajasDelDispositivo,
  FechaHora,
  METODO_FIADO,
  SistemaArchivosMemoria,
  VentaModelo,
} from '@velmora/core/model';

export async function clientesDePrueba() {
  const archivos = new SistemaArchivosMemoria();
  const cajas = await abrirCajasDelDispositivo(archivos);
  const ventas: VentaModelo[] = [];
  let ms = 1_700_000_000_000;
  let n = 0;
  const clientes = new Clientes({
    cajaClientes: cajas.cajaClientes,
    cajaAbonos: cajas.cajaAbonos,
    ventas: () => ventas,
    idDispositivo: () => Promise.resolve('disp'),
    reloj: { ahora: () => new FechaHora((ms += 60_000)) },
    nuevoId: () => `id${++n}`,
    registro: () => {},
  });
  /** A sale of `lineas` charged whole to the customer's account. */
  const fiar = (cliente: string, lineas: [nombre: string, cantidad: number, precio: number, unidad?: string][]) => {
    const venta = new VentaModelo(lineas.map(([nombre]) => nombre));
    venta.fecha = new FechaHora((ms += 60_000));
    venta.lineas = lineas.map(([nombre, cantidad, precio, unidad = 'pieza']) => ({
      nombre,
      claveProducto: null,
      cantidad,
      unidad,
      precioUnitario: precio,
      descuento: 0,
      total: Math.round(cantidad * precio * 100) / 100,
      costoUnitario: 0,
    }));
    venta.total = venta.lineas.reduce((suma, l) => suma + l.total, 0);
    venta.cantidadArticulos = lineas.length;
    venta.idVenta = `v${ms}`;
    venta.pago = { montos: [{ metodo: METODO_FIADO, monto: venta.total }], pagaCon: null, cambio: 0 };
    venta.cliente = cliente;
    ventas.push(venta);
    clientes.actualizar();
    return venta;
  };
  /** From now on, writes to the customer boxes fail as a full disk would. */
  const fallarEscrituras = () => {
    archivos.fallarEn = (operacion, nombre) =>
      operacion === 'escribir' && /^(clientes|abonos)_caja/.test(nombre) ? new Error('disco lleno') : undefined;
  };
  return { clientes, fiar, fallarEscrituras };
}
