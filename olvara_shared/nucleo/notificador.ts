/**
 * Base of every observable object: a list of listeners and an explicit
 * `notificarOyentes()`. Holders notify exactly where their operations say so;
 * writing a field never notifies by itself.
 */
import { textoDeError } from './conversion';
import { registro } from './registro';

export type Oyente = () => void;

export class Notificador {
  private _oyentes = new Set<Oyente>();
  private _alDesechar: (() => void)[] = [];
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

  /**
   * Runs `fn` when this object is disposed of (timers, subscriptions). Hooks
   * run in the reverse order of their registration; one that fails is logged
   * and the others still run.
   */
  alDesechar(fn: () => void): void {
    if (this._desechado) {
      fn();
      return;
    }
    this._alDesechar.push(fn);
  }

  desechar(): void {
    if (this._desechado) return;
    this._desechado = true;
    this._oyentes.clear();
    const ganchos = this._alDesechar.reverse();
    this._alDesechar = [];
    for (const gancho of ganchos) {
      try {
        gancho();
      } catch (error) {
        registro('notificador', `[notificador] un gancho de cierre falló: ${textoDeError(error)}`);
      }
    }
  }
}
