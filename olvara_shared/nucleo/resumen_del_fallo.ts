/**
 * A failure as the log may show it: its kind and, when it has one, its code or
 * status ("AuthApiError (invalid_credentials)", "PostgrestError (PGRST116)").
 * Never its message, which may echo what the person typed (an e-mail) or a token.
 */
export function resumenDelFallo(fallo: unknown): string {
  if (fallo === null || fallo === undefined) return String(fallo);
  if (typeof fallo !== 'object') return typeof fallo;
  const leer = (clave: string): unknown => {
    try {
      return (fallo as Record<string, unknown>)[clave];
    } catch {
      return undefined;
    }
  };
  const nombre = leer('name');
  let tipo = typeof nombre === 'string' && nombre !== '' ? nombre : '';
  if (tipo === '' || tipo === 'Error') {
    const constructor = leer('constructor') as { name?: unknown } | undefined;
    if (typeof constructor?.name === 'string' && constructor.name !== '' && constructor.name !== 'Object') tipo = constructor.name;
  }
  if (tipo === '') tipo = 'Object';
  const codigo = [leer('code'), leer('status')].find(
    (v) => (typeof v === 'string' && /^[\w.-]{1,40}$/.test(v)) || (typeof v === 'number' && Number.isFinite(v)),
  );
  return codigo === undefined ? tipo : `${tipo} (${String(codigo)})`;
}
