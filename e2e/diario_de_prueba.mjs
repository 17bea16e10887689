// The meal diary's tables for browser scenarios: `comidas_diarias` kept in
// memory (read by day, insert, update, read one, delete) and a small
// `alimentos_base`, answered on the page before the generic backend sees them.
import { URL_BACKEND } from './backend_de_prueba.mjs';
import { responderJson, responderVacio } from './comun.mjs';

/** "yyyy-MM-dd" of the machine's local date, as the app writes it. */
export function fechaLocal(fecha = new Date()) {
  // Pads to two digits, so 7 becomes "07". The fixed width matters because the diary compares
  // dates as plain strings.
  const dos = (n) => String(n).padStart(2, '0');
  // getMonth counts from 0: for 7 March it gives 2, and the added 1 makes the result "2025-03-07".
  return `${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;
}

/**
 * The rows differ in shape on purpose of coverage: porciones_comunes is a list of named portions,
 * an empty list, or in al-3 an object keyed by portion name, and fibra_por_100g is null in two
 * rows. Every diary built without its own foods shares this one array, so code here must not
 * reorder or change it.
 */
export const ALIMENTOS = [
  { id: 'al-1', nombre: 'Manzana', categoria: 'Frutas', calorias_por_100g: 52, proteinas_por_100g: 0.3, carbohidratos_por_100g: 14, grasas_por_100g: 0.2, fibra_por_100g: 2.4, porciones_comunes: [{ nombre: 'Unidad mediana', gramos: 182 }], total_veces_usado: 40 },
  { id: 'al-2', nombre: 'Arroz blanco cocido', categoria: 'Cereales', calorias_por_100g: 130, proteinas_por_100g: 2.7, carbohidratos_por_100g: 28, grasas_por_100g: 0.3, fibra_por_100g: 0.4, porciones_comunes: [{ nombre: 'Taza', gramos: 158 }, { nombre: 'Cucharada', gramos: 15 }], total_veces_usado: 35 },
  { id: 'al-3', nombre: 'Pechuga de pollo a la plancha', categoria: 'Carnes', calorias_por_100g: 165, proteinas_por_100g: 31, carbohidratos_por_100g: 0, grasas_por_100g: 3.6, fibra_por_100g: null, porciones_comunes: { Filete: 120 }, total_veces_usado: 30 },
  { id: 'al-4', nombre: 'Huevo cocido', categoria: 'Huevos', calorias_por_100g: 155, proteinas_por_100g: 13, carbohidratos_por_100g: 1.1, grasas_por_100g: 11, fibra_por_100g: null, porciones_comunes: [{ nombre: 'Unidad', gramos: 50 }], total_veces_usado: 25 },
  { id: 'al-5', nombre: 'Arepa de maíz', categoria: 'Cereales', calorias_por_100g: 219, proteinas_por_100g: 4.6, carbohidratos_por_100g: 44, grasas_por_100g: 2.4, fibra_por_100g: 3, porciones_comunes: [], total_veces_usado: 20 },
];

/**
 * Holds one scenario's meals and a log of its requests in solicitudes. Nothing is intercepted
 * until conectar has run on the page; from then on the handlers read and change this.comidas, so a
 * scenario can check both the stored rows and the requests that led to them.
 */
export class DiarioDePrueba {
  /** @param {{ usuarioId?: string, comidas?: object[], alimentos?: object[] }} opciones */
  constructor({ usuarioId = 'u-ana', comidas = [], alimentos = ALIMENTOS } = {}) {
    this.usuarioId = usuarioId;
    // Must be set before the meals are completed below, because _completar takes ids from this
    // counter.
    this._siguiente = 1;
    // _completar builds a new object for each meal, so later updates leave the caller's row
    // objects as they were.
    this.comidas = comidas.map((c) => this._completar(c));
    this.alimentos = alimentos;
    this.solicitudes = [];
  }

  /** A stored row from partial values. */
  _completar(c) {
    const ahora = new Date().toISOString();
    // The given values are spread last, so a key present in c wins over its default, even when it
    // holds undefined.
    return {
      id: c.id ?? `cd-${this._siguiente++}`,
      usuario_id: this.usuarioId,
      nombre: 'Comida',
      tipo_comida: 'ALMUERZO',
      fecha: fechaLocal(),
      hora: null,
      calorias: 0,
      proteinas: 0,
      carbohidratos: 0,
      grasas: 0,
      fibra: null,
      porcion: null,
      notas: null,
      foto_url: null,
      fecha_creacion: ahora,
      fecha_actualizacion: ahora,
      ...c,
    };
  }

  /**
   * Playwright tries a page's routes before those of its browser context, so these two tables are
   * answered here even when a backend is connected to the context.
   */
  async conectar(pagina) {
    await pagina.route(`${URL_BACKEND}/rest/v1/comidas_diarias**`, (ruta) => this._comidasDiarias(ruta));
    await pagina.route(`${URL_BACKEND}/rest/v1/alimentos_base**`, (ruta) => this._alimentos(ruta));
  }

  async _comidasDiarias(ruta) {
    const peticion = ruta.request();
    const metodo = peticion.method();
    // Preflight requests are answered before the log is written, so solicitudes holds only real
    // operations.
    if (metodo === 'OPTIONS') return responderVacio(ruta);
    const url = new URL(peticion.url());
    const q = url.searchParams;
    // PostgREST clients ask for a bare object instead of a list through this media type in Accept;
    // inserts and updates below follow it.
    const unaFila = (peticion.headers().accept ?? '').includes('vnd.pgrst.object');
    let cuerpo = null;
    try {
      // postDataJSON throws when the body is not valid JSON; the request is then still logged,
      // with a null body.
      cuerpo = peticion.postDataJSON();
    } catch {
      cuerpo = null;
    }
    this.solicitudes.push({ metodo, consulta: url.search, cuerpo });
    const json = (estado, datos) => responderJson(ruta, estado, datos);
    // PostgREST writes an equality filter as "eq.value", so fecha=eq.2025-03-07 yields
    // "2025-03-07".
    const igual = (clave) => (q.get(clave) ?? '').replace(/^eq\./, '');
    const conId = () => this.comidas.find((c) => c.id === igual('id'));
    const sinFila = () => json(406, { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned', details: 'The result contains 0 rows', hint: null });

    if (metodo === 'GET' && q.has('id')) return conId() ? json(200, conId()) : sinFila();
    if (metodo === 'GET') {
      // filter returns a new array, so the sort leaves the stored order alone. Rows without an
      // hour go last: for "08:00" against null the first term is 0 - 1 = -1. Two rows with hours
      // tie there and are compared as text.
      const filas = this.comidas
        .filter((c) => c.usuario_id === igual('usuario_id') && c.fecha === igual('fecha'))
        .sort((a, b) => (a.hora === null) - (b.hora === null) || String(a.hora).localeCompare(String(b.hora)));
      return json(200, filas);
    }
    if (metodo === 'POST') {
      const fila = this._completar({ ...cuerpo, id: undefined });
      // The undefined id above overwrites the one _completar generated, so the id is set here.
      // Each insert therefore uses two numbers: in a diary that starts empty the first meal
      // becomes cd-2.
      fila.id = `cd-${this._siguiente++}`;
      this.comidas.push(fila);
      return json(201, unaFila ? fila : [fila]);
    }
    if (metodo === 'PATCH') {
      const fila = conId();
      if (!fila) return sinFila();
      // Changes the stored row in place; the new update time is the last source, so it wins over
      // one sent in the body.
      Object.assign(fila, cuerpo, { fecha_actualizacion: new Date().toISOString() });
      return json(200, unaFila ? fila : [fila]);
    }
    if (metodo === 'DELETE') {
      const fila = conId();
      // With no matching id, fila is undefined, nothing is filtered out and the reply is an empty
      // list.
      this.comidas = this.comidas.filter((c) => c !== fila);
      return json(200, fila ? [{ id: fila.id }] : []);
    }
    return json(405, { message: 'método no admitido' });
  }

  async _alimentos(ruta) {
    const peticion = ruta.request();
    if (peticion.method() === 'OPTIONS') return responderVacio(ruta);
    const q = new URL(peticion.url()).searchParams;
    this.solicitudes.push({ metodo: 'GET', consulta: new URL(peticion.url()).search, cuerpo: null });
    // Sorts a copy, most used first; a food without a count is treated as -1 and goes last.
    let filas = [...this.alimentos].sort((a, b) => (b.total_veces_usado ?? -1) - (a.total_veces_usado ?? -1));
    const patron = q.get('nombre');
    if (patron) {
      // Undoes the client's pattern: "ilike.%Arro%" becomes "arro", which matches "Arroz blanco
      // cocido". The outer wildcards go before the unescaping, so an escaped % inside the text
      // stays as a literal. Accents are not folded: "maiz" does not match "maíz".
      const texto = patron
        .replace(/^ilike\.%/, '')
        .replace(/%$/, '')
        .replace(/\\(.)/g, '$1')
        .toLowerCase();
      filas = filas.filter((a) => a.nombre.toLowerCase().includes(texto));
    }
    // The usage count is dropped only now, because the sort above needs it.
    filas = filas.slice(0, Number(q.get('limit') ?? 20)).map(({ total_veces_usado: _usos, ...resto }) => resto);
    return responderJson(ruta, 200, filas);
  }
}
