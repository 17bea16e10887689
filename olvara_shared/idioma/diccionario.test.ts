/*
 * Guards the dictionary against the source code that uses it. It walks the app and shared folders,
 * extracts the literals passed to `tr` and looks each one up in the merged map. Other tests check
 * the fragments for repeated keys and compare the placeholders on both sides of each entry.
 */
import fs from 'fs';
import path from 'path';
import { diccionario, fragmentosDiccionario } from './diccionario';

const RAIZ = path.join(__dirname, '..', '..');
const CARPETAS = ['olvara_app', 'olvara_shared'];
// Names that read the same in both languages.
const SIN_TRADUCCION = new Set(['Olvara', 'Olva IA', 'America/Mexico_City']);

/**
 * Test files are left out, so sample texts in them need no dictionary entry.
 */
function archivosFuente(carpeta: string): string[] {
  return fs.readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(carpeta, e.name);
    if (e.isDirectory()) return archivosFuente(ruta);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [ruta] : [];
  });
}

/**
 * The lookbehind rejects longer names and member calls such as `attr(` or `x.tr(`. The literal
 * must end with its opening quote and be followed by a comma or parenthesis, so it is the whole
 * first argument.
 */
const LITERAL_TR = /(?<![\w.$])tr\(\s*(['"])((?:\\.|(?!\1)[^\\\n])*)\1\s*[,)]/g;

function literalesTr(): { archivo: string; texto: string }[] {
  return CARPETAS.flatMap((c) => archivosFuente(path.join(RAIZ, c))).flatMap((archivo) => {
    const fuente = fs.readFileSync(archivo, 'utf8');
    return [...fuente.matchAll(LITERAL_TR)].map((m) => ({
      archivo: path.relative(RAIZ, archivo),
      // The literal is our own source text: evaluate its escapes as the compiler would.
      texto: new Function(`return ${m[1]}${m[2]}${m[1]};`)() as string,
    }));
  });
}

describe('dictionary', () => {
  it('has an English entry for every text the code passes to tr', () => {
    const literales = literalesTr();
    // Without this, a scan that found no literals would leave nothing missing and the test would
    // pass.
    expect(literales.length).toBeGreaterThan(0);
    const faltan = literales.filter((l) => !SIN_TRADUCCION.has(l.texto) && !(l.texto in diccionario));
    expect(faltan).toEqual([]);
  });

  it('never passes a template literal to tr (its text could not be looked up)', () => {
    const conPlantilla = CARPETAS.flatMap((c) => archivosFuente(path.join(RAIZ, c))).filter((a) =>
      /(?<![\w.$])tr\(\s*`/.test(fs.readFileSync(a, 'utf8')),
    );
    expect(conPlantilla).toEqual([]);
  });

  it('defines every key in one file only', () => {
    // Duplicates are sought in the separate fragments because the merged map has already collapsed
    // them.
    const vistas = new Map<string, string>();
    const repetidas: string[] = [];
    for (const [fragmento, textos] of Object.entries(fragmentosDiccionario)) {
      for (const clave of Object.keys(textos)) {
        if (vistas.has(clave)) repetidas.push(`${clave} (${vistas.get(clave)} y ${fragmento})`);
        vistas.set(clave, fragmento);
      }
    }
    expect(repetidas).toEqual([]);
  });

  it('keeps the placeholders of every template in its English value', () => {
    // Sorting lets the English reorder placeholders: {1},{0} and {0},{1} compare equal, but a
    // dropped or repeated one does not.
    const marcas = (t: string) => [...t.matchAll(/\{\d\}/g)].map((m) => m[0]).sort();
    const distintas = Object.entries(diccionario).filter(([es, en]) => marcas(es).join() !== marcas(en).join());
    expect(distintas).toEqual([]);
  });
});
