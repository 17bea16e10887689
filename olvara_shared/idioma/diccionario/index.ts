import { textosCompartidos } from './textos_compartidos';

/**
 * The Spanish-to-English dictionary, one constant map. Each file of this folder
 * holds the texts of one area of the app; a key may appear in only one of them
 * (a test checks it).
 */
export const fragmentosDiccionario: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  textosCompartidos,
};

export const diccionario: Readonly<Record<string, string>> = Object.freeze(
  Object.assign({}, ...Object.values(fragmentosDiccionario)),
);
