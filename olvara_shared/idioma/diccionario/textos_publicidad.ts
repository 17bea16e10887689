/**
 * Holds no entries, so it gives no English for any text.
 */
export const textosPublicidad: Readonly<Record<string, string>> = {
};
