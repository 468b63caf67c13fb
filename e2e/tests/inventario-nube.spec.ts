/*
 * Plays two devices of one business against the server: one is an API session, the other the
 * browser, both signed in by SMS with the same number. Products uploaded through the API must
 * reach the browser at sign-in and again on F5. In the other direction, a row imported from a CSV
 * in the browser must turn up in the API's list.
 */
import { test, expect } from '../harness/fixtures';
import { AppVelmora } from '../page-models/app';
import { codigoSms, numeroNuevo, PaginaBienvenida } from '../page-models/bienvenida';
import { prepararNegocioEnNube, sesionPorSms } from '../page-models/bienvenida-nube';
import { PaginaInventario } from '../page-models/inventario';

test('con sesión en la nube, F5 trae lo que otro dispositivo subió y lo importado se respalda', async ({
  page,
  request,
  consolaServidor,
}) => {
  // Two SMS sign-ins and several rounds of syncing share this one limit.
  test.setTimeout(120_000);
  const telefono = numeroNuevo();
  const otroDispositivo = await sesionPorSms(request, consolaServidor, telefono);
  const refresco = { nombre: 'Refresco Cola', precioVenta: 18, costoCompra: 11, cantidad: 10 };
  await prepararNegocioEnNube(request, otroDispositivo, { nombre: 'Abarrotes Lupita', productos: [refresco] });

  const app = new AppVelmora(page);
  const bienvenida = new PaginaBienvenida(page);
  await app.abrir();
  await bienvenida.pedirCodigo(telefono);
  await bienvenida.verificar(await codigoSms(consolaServidor, telefono, 2));
  await expect(app.barraNavegacion).toBeVisible();
  await app.irA('Inventario');
  const inventario = new PaginaInventario(page);
  await expect(inventario.pestanaProductos(1)).toBeVisible();

  // The first product is sent again with the new one. The tab then reads 2, not 3, so the repeat
  // makes no twin.
  await prepararNegocioEnNube(request, otroDispositivo, {
    nombre: 'Abarrotes Lupita',
    productos: [refresco, { nombre: 'Pan dulce', precioVenta: 7, costoCompra: 4, cantidad: 30 }],
  });
  await page.keyboard.press('F5');
  await expect(app.mensaje).toHaveText('✅ Catálogo y stock sincronizados.');
  await expect(inventario.pestanaProductos(2)).toBeVisible();
  await expect(inventario.tarjeta('Pan dulce')).toContainText('Precio: $7.00 | Costo: $4.00');

  // Imported rows are backed up one by one, like products made with the form.
  await inventario.importar({
    name: 'nuevos.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('Nombre,Precio,Costo,Stock,Código\nJabón Rosa,15,9,6,7501\n'),
  });
  await expect(app.mensaje).toHaveText('🚀 ¡Éxito! Se importaron 1 productos al inventario.');
  await expect
    .poll(async () => {
      const respuesta = await request.get(`/api/v1/negocios/${otroDispositivo.idNegocio}/productos`, {
        headers: { authorization: `Bearer ${otroDispositivo.token}` },
      });
      const { documentos } = (await respuesta.json()) as { documentos: { campos: Record<string, unknown> }[] };
      // Sorted so the comparison does not depend on the order the server answers in. The polling
      // around it allows for a backup that finishes after the success message.
      return documentos.map((d) => d.campos.nombre).sort();
    })
    .toEqual(['Jabón Rosa', 'Pan dulce', 'Refresco Cola']);
});
