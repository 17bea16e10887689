/**
 * An empty map: it adds no keys to the merged dictionary.
 */
export const textosArranque: Readonly<Record<string, string>> = {
};
