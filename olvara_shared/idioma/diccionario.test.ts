/*
 * Reads the app's own source from disk and checks it against the merged dictionary and the
 * fragments it is split into. One helper walks the source folders, and a regular expression pulls
 * the text out of calls to `tr`; another helper looks for a key quoted in the source. The checks
 * run in both directions: texts in code need an entry, and entries need a use in code or a place
 * in the server list. Nothing is shared between tests except constants, so they can run in any
 * order.
 */
import fs from 'fs';
import path from 'path';
import { diccionario, fragmentosDiccionario } from './diccionario';

/**
 * Two levels up from this folder is the directory that holds both source folders, so the result
 * does not depend on where the tests are started.
 */
const RAIZ = path.join(__dirname, '..', '..');
const CARPETAS = ['olvara_app', 'olvara_shared'];
// Names that read the same in both languages.
const SIN_TRADUCCION = new Set(['Olvara', 'Olva IA', 'America/Mexico_City']);

function archivosFuente(carpeta: string): string[] {
  return fs.readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(carpeta, e.name);
    if (e.isDirectory()) return archivosFuente(ruta);
    // Test files are left out, which also keeps the server list below from counting as a use of
    // its own entries.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [ruta] : [];
  });
}

/**
 * Group 1 is the opening quote and group 2 the raw body, escapes included. The lookbehind rejects
 * longer names and member calls such as `str(` or `x.tr(`. The closing quote must be followed by a
 * comma or parenthesis, so a concatenation like `tr('a' + b)` is not captured, nor is a variable
 * argument.
 */
const LITERAL_TR = /(?<![\w.$])tr\(\s*(['"])((?:\\.|(?!\1)[^\\\n])*)\1\s*[,)]/g;

function literalesTr(): { archivo: string; texto: string }[] {
  return CARPETAS.flatMap((c) => archivosFuente(path.join(RAIZ, c))).flatMap((archivo) => {
    const fuente = fs.readFileSync(archivo, 'utf8');
    // `matchAll` works on a copy of the expression, so the global flag carries no position over
    // from one file to the next.
    return [...fuente.matchAll(LITERAL_TR)].map((m) => ({
      archivo: path.relative(RAIZ, archivo),
      // The literal is our own source text: evaluate its escapes as the compiler would.
      texto: new Function(`return ${m[1]}${m[2]}${m[1]};`)() as string,
    }));
  });
}

/**
 * Entries no source text names: what the backend sends or stores (labels of
 * stored values read with `trValor`, server messages read with `trDelServidor`)
 * and shown in English through the dictionary.
 */
const SOLO_DEL_SERVIDOR = new Set([
  'Tu agenda y tus citas, incluidas las que aún no han ocurrido',
  'Bajo en sodio',
  'Diaria',
  'Doble',
  'El importe no cuadra. Inténtalo de nuevo en un momento.',
  'El pago se hace en la web de Olvara con tu misma cuenta.',
  'Error al guardar el plan automáticamente',
  'Ese producto ya no existe.',
  'Finalizada',
  'Frutos secos',
  'Hace {0} mes',
  'Hace {0} meses',
  'Huevo',
  'Lactosa',
  'Lo que compres en la Tienda aparecerá aquí, con su recibo y el estado del envío.',
  'Los registros contables de las consultas que cobraste se conservan sin tu nombre, porque la ley obliga a guardarlos. El contenido que aportaste a la plataforma (alimentos, ejercicios, artículos) se queda, también sin atribución.',
  'Mantenimiento',
  'Maní',
  'Mensual',
  'No se pudo cargar la tienda. Desliza hacia abajo para reintentar.',
  'No se pueden pagar juntos productos en monedas distintas.',
  'No tienes permisos para guardar el plan',
  'Paciente',
  'Personalizada',
  'Plan nutricional',
  'Poco activo',
  'Rendimiento deportivo',
  'Salud general',
  'Se borrará todo de forma permanente y tus citas pendientes quedarán canceladas. Avisaremos a los pacientes afectados.\n\nEsto no se puede deshacer.',
  'Semanal',
  'Sin asistencia',
  'Sin azúcar',
  'Sin cerdo',
  'Sin lactosa',
  'Soya',
  'Trigo',
  'Tu perfil profesional y tu ficha pública',
  'Tu plan nutricional ha sido actualizado manualmente',
  'Tus conversaciones con pacientes y los archivos que enviaste',
  'Tus documentos de titulación y verificación',
  'Tus pacientes asignados y las notas que escribiste',
  'Una y media',
  'Ya tienes este plan activo.',
  'ganancia muscular',
  'mantenimiento',
  'pérdida de peso',
  'salud general',
  // An English template that lets a filled English server text through (the friendly-error tests).
  'Error al guardar: {0}',
  // The sample entry of the language's own tests.
  'Hola, {0}',
]);

/** Whether the source names `texto` as a string literal (a `tr` call, a table, a template). */
function nombradoEnLaFuente(fuente: string, texto: string): boolean {
  // Source holds escapes, not the characters they produce: a key with a line break is found
  // through its JSON form, and one with an apostrophe also as `\'`.
  const formas = new Set([texto, JSON.stringify(texto).slice(1, -1), texto.replace(/'/g, "\\'")]);
  // Quotes are required on both sides, so `Diaria` inside a longer text does not count.
  return [...formas].some((f) => ["'", '"', '`'].some((c) => fuente.includes(`${c}${f}${c}`)));
}

describe('dictionary', () => {
  it('has an English entry for every text the code passes to tr', () => {
    const literales = literalesTr();
    // Without this, a wrong path or a pattern that matches nothing would leave the list below
    // empty and the test would pass.
    expect(literales.length).toBeGreaterThan(0);
    const faltan = literales.filter((l) => !SIN_TRADUCCION.has(l.texto) && !(l.texto in diccionario));
    expect(faltan).toEqual([]);
  });

  // The pattern for literals accepts only single and double quotes, so a backtick call would slip
  // past the previous test unnoticed.
  it('never passes a template literal to tr (its text could not be looked up)', () => {
    const conPlantilla = CARPETAS.flatMap((c) => archivosFuente(path.join(RAIZ, c))).filter((a) =>
      /(?<![\w.$])tr\(\s*`/.test(fs.readFileSync(a, 'utf8')),
    );
    expect(conPlantilla).toEqual([]);
  });

  it('defines every key in one file only', () => {
    const vistas = new Map<string, string>();
    const repetidas: string[] = [];
    for (const [fragmento, textos] of Object.entries(fragmentosDiccionario)) {
      for (const clave of Object.keys(textos)) {
        // The check comes before the `set`, so the message names the previous fragment that held
        // the key. Repeats within one object literal cannot show up here, since they collapse into
        // one key.
        if (vistas.has(clave)) repetidas.push(`${clave} (${vistas.get(clave)} y ${fragmento})`);
        vistas.set(clave, fragmento);
      }
    }
    expect(repetidas).toEqual([]);
  });

  it('holds no entry that nothing reaches: each is named in the source or comes from the server', () => {
    // The fragment folder is excluded because each quoted key there would count as its own use.
    const fuente = CARPETAS.flatMap((c) => archivosFuente(path.join(RAIZ, c)))
      .filter((a) => !a.includes(`${path.sep}diccionario${path.sep}`))
      .map((a) => fs.readFileSync(a, 'utf8'))
      .join('\n');
    const sinUso = Object.keys(diccionario).filter((k) => !SOLO_DEL_SERVIDOR.has(k) && !nombradoEnLaFuente(fuente, k));
    expect(sinUso).toEqual([]);
    // An entry of the list that the source names after all belongs to the source.
    expect([...SOLO_DEL_SERVIDOR].filter((k) => nombradoEnLaFuente(fuente, k))).toEqual([]);
    // Keeps the server list from outliving the dictionary: removing an entry there means removing
    // it here too.
    expect([...SOLO_DEL_SERVIDOR].filter((k) => !(k in diccionario))).toEqual([]);
  });

  it('keeps the placeholders of every template in its English value', () => {
    // Sorting lets a translation reorder its placeholders: `{1}` then `{0}` compares as `{0},{1}`.
    // Repeats are kept, so using one twice on a single side fails.
    const marcas = (t: string) => [...t.matchAll(/\{\d\}/g)].map((m) => m[0]).sort();
    const distintas = Object.entries(diccionario).filter(([es, en]) => marcas(es).join() !== marcas(en).join());
    expect(distintas).toEqual([]);
  });
});
