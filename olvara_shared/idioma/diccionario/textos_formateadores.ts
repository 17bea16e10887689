/**
 * Empty, read-only text-to-text table: it holds no entries.
 */
export const textosFormateadores: Readonly<Record<string, string>> = {
};
