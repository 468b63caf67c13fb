/*
 * Drives the Bluetooth, USB and serial printer connectors with fake browser devices that record
 * what reaches them. A connector gives a transport in two ways: elegir goes through the browser's
 * chooser, and recuperar looks for a remembered device among those already permitted. The
 * transport's escribir then delivers bytes to the fake, whose arrays the tests compare. Failures
 * are expected as rejected promises.
 */
import { describe, expect, it } from 'vitest';
import { conectorBluetooth, SERVICIOS_IMPRESORA_BLE } from '../../src/platform/impresora/conexion-bluetooth';
import { conectorSerie } from '../../src/platform/impresora/conexion-serie';
import { conectorUsb } from '../../src/platform/impresora/conexion-usb';
import type {
  Bluetooth,
  CaracteristicaBle,
  DispositivoBle,
  DispositivoUsb,
  PuertoSerie,
} from '../../src/platform/impresora/tipos-navegador';
import { ErrorImpresora } from '../../src/platform/impresora/transporte';

/**
 * Browsers reject with a NotFoundError when the chooser is closed without a choice. Tests of
 * recuperar use this too, so a call to the chooser there would reject instead of yielding a
 * device.
 */
const noElegido = () =>
  Promise.reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'));

/**
 * Both write methods share one recorder, so the record is the same whichever the connector calls.
 * A call adds one array, which keeps the size of the pieces visible, and the bytes are copied, so
 * later changes to the buffer don't alter the record.
 */
function caracteristica(propiedades: CaracteristicaBle['properties'], escritos: number[][]): CaracteristicaBle {
  const escribir = async (datos: Uint8Array) => void escritos.push([...datos]);
  return { uuid: 'c', properties: propiedades, writeValueWithResponse: escribir, writeValueWithoutResponse: escribir };
}

/** A BLE printer with a battery service first, then its print service. */
function dispositivoBle(escritos: number[][], servicio = SERVICIOS_IMPRESORA_BLE[0]!) {
  // The methods refer to gatt and not to this, so they work even when called detached. conexiones
  // counts connect calls, which is how a reconnection is seen.
  const gatt = {
    connected: false,
    conexiones: 0,
    async connect() {
      gatt.connected = true;
      gatt.conexiones += 1;
      return gatt;
    },
    disconnect() {
      gatt.connected = false;
    },
    // The battery service has no characteristics and the print service lists an unwritable one
    // first, so the connector has to look past both to reach the one that records in escritos.
    async getPrimaryServices() {
      return [
        { uuid: '0000180f-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [] },
        {
          uuid: servicio,
          getCharacteristics: async () => [
            caracteristica({ write: false, writeWithoutResponse: false }, []),
            caracteristica({ write: true, writeWithoutResponse: false }, escritos),
          ],
        },
      ];
    },
  };
  return { id: 'ble-1', name: 'MTP-II', gatt } satisfies DispositivoBle & { gatt: unknown };
}

describe('Bluetooth printer', () => {
  it('writes in 20-byte pieces to the print service, reconnecting after the link dropped', async () => {
    const escritos: number[][] = [];
    const dispositivo = dispositivoBle(escritos);
    let pedido: Parameters<Bluetooth['requestDevice']>[0] | undefined;
    const transporte = await conectorBluetooth({
      // The comma expression keeps the request options for the check below and still returns the
      // device.
      requestDevice: async (opciones) => ((pedido = opciones), dispositivo),
    }).elegir();
    expect(pedido?.optionalServices).toEqual(SERVICIOS_IMPRESORA_BLE);
    expect(transporte.dispositivo).toEqual({ tipo: 'bluetooth', nombre: 'MTP-II', id: 'ble-1' });

    const bytes = Uint8Array.from({ length: 45 }, (_, i) => i);
    await transporte.escribir(bytes);
    // 45 bytes go out as 20 + 20 + 5: the last piece is not padded, and joining the pieces gives
    // back the input in order.
    expect(escritos.map((t) => t.length)).toEqual([20, 20, 5]);
    expect(escritos.flat()).toEqual([...bytes]);

    // The drop merely clears connected, so the transport has to find that out on its next write.
    // The first connection plus the new one make 2.
    dispositivo.gatt.disconnect();
    await transporte.escribir(Uint8Array.of(1));
    expect(dispositivo.gatt.conexiones).toBe(2);
  });

  it.each([
    ['a cancelled chooser', noElegido, 'cancelado', 'No se eligió ninguna impresora'],
    [
      'a device without a print service',
      async () => dispositivoBle([], '0000aaaa-0000-1000-8000-00805f9b34fb'),
      'sin-salida',
      '"MTP-II" no parece una impresora de tickets',
    ],
  ])('tells %s apart', async (_caso, requestDevice, codigo, mensaje) => {
    // The catch turns the rejection into a value. If elegir resolved, error would be a transport
    // and the instance check would fail.
    const error = await conectorBluetooth({ requestDevice })
      .elegir()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorImpresora);
    expect(error).toMatchObject({ codigo, message: mensaje });
  });

  it('finds the remembered device only where the browser lists permitted devices', async () => {
    const dispositivo = dispositivoBle([]);
    const recordado = { tipo: 'bluetooth', nombre: 'MTP-II', id: 'ble-1' } as const;
    // Without getDevices there is no list to search, and the answer is null, not an error.
    expect(await conectorBluetooth({ requestDevice: noElegido }).recuperar(recordado)).toBeNull();
    const conGetDevices = conectorBluetooth({ requestDevice: noElegido, getDevices: async () => [dispositivo] });
    expect((await conGetDevices.recuperar(recordado))?.dispositivo.id).toBe('ble-1');
  });
});

/**
 * estado is the status transferOut reports, which lets a test play a refused transfer that doesn't
 * throw.
 */
function dispositivoUsb(estado = 'ok' as 'ok' | 'stall') {
  const enviados: Array<[number, number[]]> = [];
  const reclamadas: number[] = [];
  const d: DispositivoUsb & { enviados: typeof enviados; reclamadas: number[] } = {
    vendorId: 0x0416,
    productId: 0x5011,
    serialNumber: 'A1',
    productName: 'POS58',
    opened: false,
    configuration: null,
    enviados,
    reclamadas,
    async open() {
      (d as { opened: boolean }).opened = true;
    },
    async close() {},
    // configuration is null until this runs, so the interfaces can be found only afterwards.
    // Interface 0 has a bulk output too, but its class is 3; the connector must pick the class 7
    // one, and in it endpoint 3, since endpoint 2 is an input.
    async selectConfiguration() {
      (d as { configuration: DispositivoUsb['configuration'] }).configuration = {
        interfaces: [
          {
            interfaceNumber: 0,
            alternate: { interfaceClass: 3, endpoints: [{ endpointNumber: 1, direction: 'out', type: 'bulk' }] },
          },
          {
            interfaceNumber: 1,
            alternate: {
              interfaceClass: 7,
              endpoints: [
                { endpointNumber: 2, direction: 'in', type: 'bulk' },
                { endpointNumber: 3, direction: 'out', type: 'bulk' },
              ],
            },
          },
        ],
      };
    },
    async claimInterface(n) {
      reclamadas.push(n);
    },
    async transferOut(punto, datos) {
      enviados.push([punto, [...datos]]);
      return { status: estado };
    },
  };
  return d;
}

describe('USB printer', () => {
  it('claims the printer-class interface and writes to its bulk output', async () => {
    const d = dispositivoUsb();
    let filtros: unknown;
    const usb = {
      requestDevice: async (o: { filters: unknown }) => ((filtros = o.filters), d),
      getDevices: async () => [d],
    };
    const transporte = await conectorUsb(usb).elegir();
    await transporte.escribir(Uint8Array.of(0x1b, 0x40));
    expect(filtros).toEqual([{ classCode: 7 }]);
    expect([d.reclamadas, d.enviados]).toEqual([[1], [[3, [0x1b, 0x40]]]]);
    // The id joins vendor, product and serial number with colons, the first two in decimal: 0x0416
    // is 1046 and 0x5011 is 20497.
    expect(transporte.dispositivo.id).toBe('1046:20497:A1');
    expect((await conectorUsb(usb).recuperar(transporte.dispositivo))?.dispositivo.nombre).toBe('POS58');
  });

  it('reports a refused transfer as a failed print', async () => {
    const d = dispositivoUsb('stall');
    const transporte = await conectorUsb({ requestDevice: async () => d, getDevices: async () => [] }).elegir();
    // transferOut resolves even for a stall, so the transport must look at the status and reject
    // by itself.
    await expect(transporte.escribir(Uint8Array.of(1))).rejects.toThrow(
      'la impresora USB no recibió los datos (transferencia stall)',
    );
  });
});

/**
 * A port whose info lacks USB ids plays a Bluetooth one. aperturas gets one baud rate per opening,
 * so its length tells how often the port was opened.
 */
function puertoSerie(info: { usbVendorId?: number; usbProductId?: number }) {
  const escritos: number[] = [];
  const aperturas: number[] = [];
  const puerto: PuertoSerie & { escritos: number[]; aperturas: number[] } = {
    escritos,
    aperturas,
    writable: new WritableStream<Uint8Array>({ write: (trozo) => void escritos.push(...trozo) }),
    getInfo: () => info,
    async open({ baudRate }) {
      aperturas.push(baudRate);
    },
    async close() {},
  };
  return puerto;
}

describe('serial printer', () => {
  it('opens the port once at 9600 baud and writes every byte', async () => {
    const puerto = puertoSerie({ usbVendorId: 1155, usbProductId: 22339 });
    const transporte = await conectorSerie({ requestPort: async () => puerto, getPorts: async () => [] }).elegir();
    await transporte.escribir(Uint8Array.of(1, 2));
    await transporte.escribir(Uint8Array.of(3));
    // Both writes go through the same WritableStream, which accepts one writer at a time, so a
    // writer left locked would make a second getWriter fail.
    expect([puerto.aperturas, puerto.escritos]).toEqual([[9600], [1, 2, 3]]);
  });

  it.each([
    [
      'by its USB ids',
      '1155:22339',
      [puertoSerie({}), puertoSerie({ usbVendorId: 1155, usbProductId: 22339 })],
      '1155:22339',
    ],
    ['a Bluetooth serial port when it is the only one', '', [puertoSerie({})], ''],
    ['no Bluetooth serial port among several', '', [puertoSerie({}), puertoSerie({})], null],
  ])('finds the remembered port %s', async (_caso, id, puertos, esperado) => {
    // Ports without USB ids can't be told apart, so one is taken when it is alone and none when
    // there are two.
    const serie = conectorSerie({ requestPort: noElegido, getPorts: async () => puertos });
    const transporte = await serie.recuperar({ tipo: 'serial', nombre: 'x', id });
    // A null transport gives null here, so null in the table means that no port was found.
    expect(transporte?.dispositivo.id ?? null).toBe(esperado);
  });
});
