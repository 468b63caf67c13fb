type ArregloTipado = Int32Array | Float64Array | Uint8Array;

/** A typed array that doubles its capacity as values are appended. */
export class ArregloCreciente<A extends ArregloTipado> {
  datos: A;
  length = 0;

  constructor(private readonly crear: (capacidad: number) => A) {
    this.datos = crear(1024);
  }

  push(valor: number): void {
    if (this.length === this.datos.length) {
      const mayor = this.crear(this.datos.length * 2);
      mayor.set(this.datos);
      this.datos = mayor;
    }
    this.datos[this.length++] = valor;
  }

  vaciar(): void {
    this.length = 0;
  }
}
