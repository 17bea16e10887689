import Constants from 'expo-constants';

/**
 * The values of the .env file. app.config.ts reads the file when the bundle is
 * built and hands its keys to the app as `extra`, under the same names.
 */
export type Entorno = Readonly<Record<string, string>>;

let _entorno: Entorno | null = null;

/** Reads the values again (a new load replaces the previous one). Fails on an empty file. */
export function cargarEntorno(): Entorno {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const valores: Record<string, string> = {};
  for (const [clave, valor] of Object.entries(extra)) {
    if (typeof valor === 'string' && valor.trim() !== '') valores[clave] = valor.trim();
  }
  if (Object.keys(valores).length === 0) {
    throw new Error('El archivo .env no existe o está vacío');
  }
  _entorno = Object.freeze(valores);
  return _entorno;
}

/** The last loaded values (empty before the first load). */
export function entorno(): Entorno {
  return _entorno ?? {};
}
