/**
 * The parts of Web Bluetooth, WebUSB and Web Serial the printer connections use. TypeScript's
 * DOM library does not describe them yet; these follow the W3C/WICG drafts.
 */

export interface CaracteristicaBle {
  readonly uuid: string;
  /**
   * A characteristic may support one write form and not the other, so check these flags before
   * choosing between the two write methods below.
   */
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  /**
   * Resolves once the device has acknowledged the value; the form without response gives no such
   * confirmation.
   */
  writeValueWithResponse(datos: Uint8Array): Promise<void>;
  writeValueWithoutResponse(datos: Uint8Array): Promise<void>;
}

export interface ServicioBle {
  readonly uuid: string;
  getCharacteristics(): Promise<CaracteristicaBle[]>;
}

export interface ServidorGatt {
  readonly connected: boolean;
  connect(): Promise<ServidorGatt>;
  disconnect(): void;
  /**
   * Finds just the services the page was granted when the device was chosen.
   */
  getPrimaryServices(): Promise<ServicioBle[]>;
}

export interface DispositivoBle {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: ServidorGatt;
}

export interface Bluetooth {
  /**
   * With `acceptAllDevices` no filter names a service, so a service missing from
   * `optionalServices` stays out of reach after connecting.
   */
  requestDevice(opciones: { acceptAllDevices: true; optionalServices: string[] }): Promise<DispositivoBle>;
  getDevices?(): Promise<DispositivoBle[]>;
}

export interface PuntoUsb {
  readonly endpointNumber: number;
  /**
   * Seen from the host: `out` carries bytes to the device, and its `endpointNumber` is what
   * `transferOut` takes.
   */
  readonly direction: 'in' | 'out';
  readonly type: 'bulk' | 'interrupt' | 'isochronous';
}

export interface InterfazUsb {
  readonly interfaceNumber: number;
  readonly alternate: { readonly interfaceClass: number; readonly endpoints: PuntoUsb[] };
}

export interface DispositivoUsb {
  readonly vendorId: number;
  readonly productId: number;
  readonly serialNumber?: string;
  readonly productName?: string;
  readonly opened: boolean;
  /**
   * Null while the device is unconfigured; `selectConfiguration` must then run before an interface
   * can be claimed.
   */
  readonly configuration: { readonly interfaces: InterfazUsb[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(valor: number): Promise<void>;
  /**
   * Needs an opened, configured device, and must come before `transferOut` on that interface's
   * endpoints.
   */
  claimInterface(numero: number): Promise<void>;
  /**
   * A stalled endpoint resolves with `stall` instead of rejecting, so the status has to be read.
   */
  transferOut(punto: number, datos: Uint8Array): Promise<{ status: 'ok' | 'stall' | 'babble' }>;
}

export interface Usb {
  requestDevice(opciones: { filters: { classCode: number }[] }): Promise<DispositivoUsb>;
  getDevices(): Promise<DispositivoUsb[]>;
}

export interface PuertoSerie {
  /**
   * Null until `open` has succeeded.
   */
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number };
  open(opciones: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
}

export interface Serial {
  requestPort(): Promise<PuertoSerie>;
  getPorts(): Promise<PuertoSerie[]>;
}

/** What the page's navigator offers; absent members mean the browser lacks that connection. */
export interface NavegadorConDispositivos {
  readonly bluetooth?: Bluetooth;
  readonly usb?: Usb;
  readonly serial?: Serial;
}
