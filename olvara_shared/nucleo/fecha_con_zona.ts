// A moment read from an ISO-8601 text that remembers the zone the text was
// written in. A JavaScript Date only knows the instant (and shows it in the
// phone's zone); the inbox shows an old notice by the calendar date of the
// text itself, so the offset is kept beside the instant.

const EXTENDIDA =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const BASICA = /^([+-]?\d{4,6})(\d{2})(\d{2})(?:[T ](\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function dos(n: number): string {
  return String(n).padStart(2, '0');
}

/** Minutes east of UTC of an offset text ("Z", "+05", "-0500", "-05:00"). */
function desfaseDe(zona: string): number | null {
  if (zona.toUpperCase() === 'Z') return 0;
  const signo = zona[0] === '-' ? -1 : 1;
  const cifras = zona.slice(1).replace(':', '');
  const horas = Number(cifras.slice(0, 2));
  const minutos = cifras.length > 2 ? Number(cifras.slice(2)) : 0;
  if (horas > 23 || minutos > 59) return null;
  return signo * (horas * 60 + minutos);
}

export class FechaConZona {
  /**
   * @param instante the moment itself.
   * @param desfaseMinutos the offset written in the text, in minutes east of
   *   UTC; null when the text had none (a wall-clock time of the phone's zone).
   */
  private constructor(
    readonly instante: Date,
    readonly desfaseMinutos: number | null,
  ) {
    Object.freeze(this);
  }

  /** The present moment, in the phone's zone. */
  static ahora(): FechaConZona {
    return new FechaConZona(new Date(), null);
  }

  /** A moment in the phone's zone. */
  static local(instante: Date): FechaConZona {
    return new FechaConZona(new Date(instante.getTime()), null);
  }

  /**
   * Lenient ISO-8601 read: date alone or with a time (hours, minutes and
   * seconds each optional from the right), "T" or a space between, any number
   * of fraction digits, the extended or the basic form, an optional "Z" or
   * offset. Out-of-range fields (month 13, 25 o'clock, 30 February) and any
   * other text give null.
   */
  static parsear(texto: string): FechaConZona | null {
    const t = texto.trim();
    const m = EXTENDIDA.exec(t) ?? BASICA.exec(t);
    if (!m) return null;
    const anio = Number(m[1]);
    const mes = Number(m[2]);
    const dia = Number(m[3]);
    const hora = m[4] ? Number(m[4]) : 0;
    const minuto = m[5] ? Number(m[5]) : 0;
    const segundo = m[6] ? Number(m[6]) : 0;
    const milis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
    if (mes < 1 || mes > 12 || dia < 1 || hora > 23 || minuto > 59 || segundo > 59) return null;
    const enUtc = new Date(Date.UTC(2000, 0, 1));
    enUtc.setUTCFullYear(anio, mes - 1, dia);
    enUtc.setUTCHours(hora, minuto, segundo, milis);
    if (enUtc.getUTCMonth() !== mes - 1 || enUtc.getUTCDate() !== dia) return null;
    if (!m[8]) {
      const local = new Date(2000, 0, 1);
      local.setFullYear(anio, mes - 1, dia);
      local.setHours(hora, minuto, segundo, milis);
      return Number.isNaN(local.getTime()) ? null : new FechaConZona(local, null);
    }
    const desfase = desfaseDe(m[8]);
    if (desfase === null) return null;
    const instante = new Date(enUtc.getTime() - desfase * 60_000);
    return Number.isNaN(instante.getTime()) ? null : new FechaConZona(instante, desfase);
  }

  /**
   * A Date whose local fields (year to second) are those of the moment in the
   * zone of its text, for showing that calendar date and clock time with the
   * usual formatters. Not the same instant unless the zones agree.
   */
  get enSuZona(): Date {
    if (this.desfaseMinutos === null) return new Date(this.instante.getTime());
    const u = new Date(this.instante.getTime() + this.desfaseMinutos * 60_000);
    const local = new Date(2000, 0, 1);
    local.setFullYear(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate());
    local.setHours(u.getUTCHours(), u.getUTCMinutes(), u.getUTCSeconds(), u.getUTCMilliseconds());
    return local;
  }

  /** "yyyy-MM-dd" of the calendar date in the zone of the text. */
  get fechaEnSuZona(): string {
    const d = this.enSuZona;
    return `${String(d.getFullYear()).padStart(4, '0')}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
  }

  getTime(): number {
    return this.instante.getTime();
  }
}
