export const textosAutenticacion: Readonly<Record<string, string>> = {
};
