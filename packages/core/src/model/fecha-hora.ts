/**
 * A date-time as the box format stores it: whole milliseconds since the epoch plus
 * whether it is a universal (UTC) or a local time. Calendar fields are read in UTC
 * or in the process's local time zone accordingly, like the stored value says.
 */
export class FechaHora {
  constructor(
    readonly ms: number,
    readonly utc: boolean = false,
  ) {}

  static desdeDate(fecha: Date, utc = false): FechaHora {
    return new FechaHora(fecha.getTime(), utc);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  get año(): number {
    const d = this.toDate();
    return this.utc ? d.getUTCFullYear() : d.getFullYear();
  }
  /** 1 to 12. */
  get mes(): number {
    const d = this.toDate();
    return (this.utc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  /** Day of the month, 1 to 31. */
  get dia(): number {
    const d = this.toDate();
    return this.utc ? d.getUTCDate() : d.getDate();
  }
  get hora(): number {
    const d = this.toDate();
    return this.utc ? d.getUTCHours() : d.getHours();
  }
  get minuto(): number {
    const d = this.toDate();
    return this.utc ? d.getUTCMinutes() : d.getMinutes();
  }
  get segundo(): number {
    const d = this.toDate();
    return this.utc ? d.getUTCSeconds() : d.getSeconds();
  }
  get milisegundo(): number {
    const d = this.toDate();
    return this.utc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }
  /** 1 = Monday … 7 = Sunday. */
  get diaSemana(): number {
    const d = this.toDate();
    const js = this.utc ? d.getUTCDay() : d.getDay();
    return js === 0 ? 7 : js;
  }

  esAntesDe(otra: FechaHora): boolean {
    return this.ms < otra.ms;
  }
}

/** Source of "now"; tests pass a controllable one. */
export interface Reloj {
  ahora(): FechaHora;
}

export const relojDelSistema: Reloj = { ahora: () => new FechaHora(Date.now(), false) };
