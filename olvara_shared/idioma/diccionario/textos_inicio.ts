/**
 * A read-only string table with no entries of its own.
 */
export const textosInicio: Readonly<Record<string, string>> = {
};
