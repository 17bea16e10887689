/**
 * SHA-1 of a text's UTF-8 bytes, for the conversation ids of direct messages.
 *
 * The hashing code arrives with the widgets' piece that every lazily loaded
 * screen waits for (`widgets/piezas_diferidas`), so it is there, synchronous,
 * before any screen can start a chat; on the web it stays out of the
 * JavaScript the page loads before its first text.
 */
type Resumen = (texto: string) => Uint8Array;

let _resumen: Resumen | null = null;

/** Called once by the piece that carries the hashing code. */
export function fijarSha1(resumen: Resumen): void {
  _resumen = resumen;
}

export function sha1DeTexto(texto: string): Uint8Array {
  if (_resumen === null) throw new Error('el código de SHA-1 aún no se ha cargado');
  return _resumen(texto);
}
