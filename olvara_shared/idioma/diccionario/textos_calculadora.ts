export const textosCalculadora: Readonly<Record<string, string>> = {
};
