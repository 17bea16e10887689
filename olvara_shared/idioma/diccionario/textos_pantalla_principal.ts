export const textosPantallaPrincipal: Readonly<Record<string, string>> = {
};
