export const textosErroresYVistas: Readonly<Record<string, string>> = {
};
