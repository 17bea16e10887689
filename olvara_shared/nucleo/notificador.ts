/**
 * Base of every observable state holder: a list of listeners and an explicit
 * `notificarOyentes()`. Holders notify exactly where their operations say so;
 * writing a field never notifies by itself.
 */
export type Oyente = () => void;

export class Notificador {
  private _oyentes = new Set<Oyente>();
  private _version = 0;
  private _desechado = false;

  /** Grows by one on every notification; screens subscribe to it. */
  get version(): number {
    return this._version;
  }

  get desechado(): boolean {
    return this._desechado;
  }

  agregarOyente(oyente: Oyente): () => void {
    this._oyentes.add(oyente);
    return () => this.quitarOyente(oyente);
  }

  quitarOyente(oyente: Oyente): void {
    this._oyentes.delete(oyente);
  }

  get tieneOyentes(): boolean {
    return this._oyentes.size > 0;
  }

  notificarOyentes(): void {
    if (this._desechado) return;
    this._version++;
    for (const oyente of [...this._oyentes]) oyente();
  }

  desechar(): void {
    this._desechado = true;
    this._oyentes.clear();
  }
}
