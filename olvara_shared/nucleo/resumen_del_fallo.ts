function leer(fallo: object, clave: string): unknown {
  try {
    return (fallo as Record<string, unknown>)[clave];
  } catch {
    return undefined;
  }
}

/**
 * The name of a failure's own type: its `name`, or its class's name when the
 * name is the generic "Error" (a subclass that never set one); "string",
 * "undefined"… for what is not an object.
 */
export function tipoDelFallo(fallo: unknown): string {
  if (fallo === null) return 'null';
  if (typeof fallo !== 'object') return typeof fallo;
  const nombre = leer(fallo, 'name');
  if (typeof nombre === 'string' && nombre !== '' && nombre !== 'Error') return nombre;
  const clase = (leer(fallo, 'constructor') as { name?: unknown } | undefined)?.name;
  if (typeof clase === 'string' && clase !== '' && clase !== 'Object') return clase;
  return typeof nombre === 'string' && nombre !== '' ? nombre : 'Object';
}

/**
 * A failure as the log may show it: its kind and, when it has one, its code or
 * status ("AuthApiError (invalid_credentials)", "PostgrestError (PGRST116)").
 * Never its message, which may echo what the person typed (an e-mail) or a token.
 */
export function resumenDelFallo(fallo: unknown): string {
  const tipo = tipoDelFallo(fallo);
  if (fallo === null || typeof fallo !== 'object') return tipo;
  const codigo = [leer(fallo, 'code'), leer(fallo, 'status')].find(
    (v) => (typeof v === 'string' && /^[\w.-]{1,40}$/.test(v)) || (typeof v === 'number' && Number.isFinite(v)),
  );
  return codigo === undefined ? tipo : `${tipo} (${String(codigo)})`;
}
