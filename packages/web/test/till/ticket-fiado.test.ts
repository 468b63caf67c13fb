import { describe, expect, it } from 'vitest';
import { clientesDePrueba } from '../customers/clientes-de-prueba';
import { nuevaCaja, pulsar } from './puertos-de-prueba';

const dejarCorrer = () => new Promise((resolver) => setTimeout(resolver, 0));

describe('the ticket of a fiado sale', () => {
  it("names the customer and what their account owes with this sale; other sales' tickets name nobody", async () => {
    const { caja, puertos } = nuevaCaja();
    const { clientes, fiar } = await clientesDePrueba();
    puertos.formaDePago = true;
    Object.assign(puertos, { clientes: () => clientes });
    const rosa = await clientes.crear({ nombre: 'Rosa Pérez', telefono: '', limite: null, notas: '' });
    fiar(rosa.id, [['Despensa', 1, 100]]);
    // The stored sale reaches the accounts as the app's controller would tell them.
    const registrar = puertos.registrarVenta.bind(puertos);
    puertos.registrarVenta = async (datos) => {
      await registrar(datos);
      if (datos.pago?.cliente) fiar(datos.pago.cliente, [['Venta', 1, 40]]);
    };

    pulsar(caja, '4 0 SUMAR');
    await caja.cobrarOlimpiar();
    caja.pago!.elegirFiado();
    caja.pago!.elegirCliente(rosa.id);
    caja.pago!.confirmar();
    await dejarCorrer();
    expect(caja.dialogoCobro?.cuenta).toEqual({ cliente: 'Rosa Pérez', saldo: 140 });

    await caja.cerrarDialogoCobro(false);
    pulsar(caja, '1 0 SUMAR');
    await caja.cobrarOlimpiar();
    caja.pago!.confirmar();
    await dejarCorrer();
    expect(caja.dialogoCobro?.cuenta).toBeUndefined();
  });
});
