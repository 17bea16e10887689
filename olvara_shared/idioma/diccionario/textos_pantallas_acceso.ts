export const textosPantallasAcceso: Readonly<Record<string, string>> = {
};
