// The app's one way to write a line to the log. Every part of the app says
// which area it speaks for (`plan`, `push`, `carrito`…); the line itself goes to
// the console exactly as written, so the texts people and tests read stay as
// they are. Keeping every call here is what lets a later sink (a crash reporter,
// a filter by area) be added in one place.

/** The part of the app a line comes from; not printed. */
export type AreaDeRegistro = string;

/** Writes an informative line, as it is, to the console. */
export function registro(area: AreaDeRegistro, texto: string): void {
  console.log(texto);
}
