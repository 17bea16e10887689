export const textosContenidoYCodigos: Readonly<Record<string, string>> = {
};
