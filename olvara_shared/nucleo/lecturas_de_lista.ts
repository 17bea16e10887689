interface ConId {
  readonly id: string;
}

type Escritura<T> = { tipo: 'poner'; elemento: T } | { tipo: 'quitar'; id: string };

/** One load of the list, from when it was sent until `terminar`. */
export interface LecturaDeLista<T> {
  /**
   * The list read, with the writes made since the load was sent (a created
   * item not in it comes first, as the holder lists it; a deleted one is left
   * out), or null when a later load was sent meanwhile or the reads were
   * forgotten (the answer is dropped).
   */
  conEscrituras(leida: readonly T[]): readonly T[] | null;
  /** False once a later load was sent or the reads were forgotten: what this one read is dropped. */
  esLaUltima(): boolean;
  /** Whether the item was deleted since the load was sent (a read of it alone is then out of date). */
  fueQuitado(id: string): boolean;
  /** The load is over (landed or failed). */
  terminar(): void;
}

/**
 * The loads of one list that a holder keeps, and the writes it made while a
 * load was on its way. A load that lands gets the list with those writes
 * applied, so a load sent before a creation or a deletion never undoes it;
 * when loads overlap, only the latest one sent counts.
 */
export class LecturasDeLista<T extends ConId> {
  private _turno = 0;
  private _enCurso = 0;
  private _escrituras: Escritura<T>[] = [];

  /** A load sent now; call `terminar` on it when it is over, whatever happened. */
  empezar(): LecturaDeLista<T> {
    const turno = ++this._turno;
    const desde = this._escrituras.length;
    this._enCurso++;
    let terminada = false;
    return {
      esLaUltima: () => turno === this._turno,
      conEscrituras: (leida) => (turno === this._turno ? this._escrituras.slice(desde).reduce(aplicar, leida) : null),
      fueQuitado: (id) => this._escrituras.slice(desde).some((e) => e.tipo === 'quitar' && e.id === id),
      terminar: () => {
        if (terminada) return;
        terminada = true;
        this._enCurso--;
        if (this._enCurso === 0) this._escrituras = [];
      },
    };
  }

  /** One read as one load: its list with the writes made meanwhile, or null (see `conEscrituras`). Throws its failure. */
  async leer(lectura: () => Promise<readonly T[]>): Promise<readonly T[] | null> {
    const carga = this.empezar();
    try {
      return carga.conEscrituras(await lectura());
    } finally {
      carga.terminar();
    }
  }

  /** A created (or stored) item, for the loads on their way. */
  puesto(elemento: T): void {
    if (this._enCurso > 0) this._escrituras.push({ tipo: 'poner', elemento });
  }

  /** A deleted item, for the loads on their way. */
  quitado(id: string): void {
    if (this._enCurso > 0) this._escrituras.push({ tipo: 'quitar', id });
  }

  /** The loads on their way are dropped when they land (the holder was emptied for another user). */
  olvidar(): void {
    this._turno++;
    this._escrituras = [];
  }
}

function aplicar<T extends ConId>(lista: readonly T[], escritura: Escritura<T>): readonly T[] {
  if (escritura.tipo === 'quitar') return lista.filter((e) => e.id !== escritura.id);
  // A read the backend answered after the write already holds it, in its place.
  return lista.some((e) => e.id === escritura.elemento.id) ? lista : [escritura.elemento, ...lista];
}
