/** Texts of the app's frame: navigation and loading. */
export const textosFundamentos: Readonly<Record<string, string>> = {
  'Cargando': 'Loading',
};
