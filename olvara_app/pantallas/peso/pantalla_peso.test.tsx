/*
 * Renders the weight screen with its real records provider and checks what the user sees and which
 * requests reach a fake backend. Fixed rules answer most routes, but the records route reads and
 * changes an in-memory table, so a save or a deletion shows up in the next load. The clock is
 * fake: the helpers move it in small steps until an element appears, and tests that expect nothing
 * to happen advance it a little before checking. Each test registers its rules before opening the
 * screen, because the first load starts soon after the first frame.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorPostgrest, prepararBackend, type BackendFalso, type Respuesta, type Solicitud } from '../../../test/backend_falso';
import { arrastrar, HASTA_CERRAR } from '../../../test/gestos';
import { doble, renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { autenticacionDePrueba } from '../../../test/autenticacion_de_prueba';
import { avanzarEnPasos } from '../../../test/tiempo';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { avisarUsuarioActual } from '../../../olvara_shared/nucleo/cambio_usuario';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { movimientoReducido } from '../../../olvara_shared/widgets/animaciones';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { Colores } from '../../../olvara_shared/widgets/estilos';
import { empujar } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorRegistrosPeso } from '../../proveedores/proveedor_registros_peso';
import { piezasGrafica, trazadoGrafica } from './grafica_peso';
import { PantallaPeso } from './pantalla_peso';

/**
 * Records and statistics are both read from this route, so one complete load of the screen counts
 * as two GETs here.
 */
const REGISTROS = '/rest/v1/registros_peso';
const PERFILES = '/rest/v1/perfiles_usuarios';
const ANALISIS = '/functions/v1/analyze-health-metrics';

/**
 * Replaced before each test, and once more inside the signed-out test. Helpers must read this
 * variable at call time and not keep an older backend.
 */
let backend: BackendFalso;
/** The rows of the fake table, newest first. */
let tabla: Record<string, unknown>[];

/**
 * `campos` is spread last, so a test can override any default, including the date. 15:00 UTC on 7
 * March is still 7 March from UTC−12 to UTC+8, which is why the tests can expect 7/3/2025.
 */
function fila(id: string, peso: number, campos: Record<string, unknown> = {}) {
  return { id, usuario_id: 'u-1', peso, fecha_registro: '2025-03-07T15:00:00Z', ...campos };
}

/** `n` records, newest first, weighing 100 kg down to 100 − (n − 1) kg from the newest. */
function serie(n: number) {
  // Record i is 86,400,000 ms, one day, older than the one before it. With n = 45, `r-1` weighs
  // 100 kg, `r-30` weighs 71 kg and `r-45` weighs 56 kg, so a test can tell from a weight which
  // record it is looking at.
  return Array.from({ length: n }, (_, i) => fila(`r-${i + 1}`, 100 - i, { fecha_registro: new Date(Date.UTC(2025, 0, 1) - i * 86_400_000).toISOString() }));
}

// Fake timers come first, so that timers started by the setup or the screen are already under the
// test's control. The session in the backend and the announced user carry the same id, `u-1`,
// which is also the owner that `fila` writes into its rows.
beforeEach(async () => {
  jest.useFakeTimers();
  await movimientoReducido.cargar();
  // Fixed after the load has finished, so the value set here is the last one written. Reduced
  // motion lets several tests expect a closed sheet to be gone without moving the clock.
  movimientoReducido.fijar(true);
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
  avisarUsuarioActual('u-1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The rows live at module level, so they are emptied here to keep one test's records out of the
  // next.
  tabla = [];
});
afterEach(async () => {
  // Unmounted first: turning the motion setting back would re-render the screen outside act.
  cleanup();
  // Real timers return before the awaited reset below, since a timer started there would not fire
  // by itself on the fake clock.
  jest.useRealTimers();
  movimientoReducido.fijar(false);
  // The notice queue, the language and the service outlive a render, so they are put back by hand.
  // Without this, a notice left waiting or the English test's language could leak into a later
  // test.
  colaAvisos.vaciar();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

/** The table answers what it holds now; inserts and deletes change it. */
function conTabla(filas: Record<string, unknown>[], { lectura }: { lectura?: Respuesta } = {}) {
  tabla = filas;
  // The function looks at `tabla` on each request and not at the `filas` argument, because inserts
  // and deletions assign a new array to `tabla`.
  backend.cuando({ metodo: 'GET', ruta: REGISTROS }, () => lectura ?? { cuerpo: tabla });
  backend.cuando({ metodo: 'POST', ruta: REGISTROS }, (s: Solicitud) => {
    // The id comes after the spread, so it wins over any id in the request. It is numbered by the
    // inserts received so far, the current one included: the first saved record becomes
    // `r-nuevo-1`.
    const nueva = { ...(s.cuerpo as Record<string, unknown>), id: `r-nuevo-${backend.a(REGISTROS, 'POST').length}` };
    // Put in front to keep the table newest first, the order in which the screen's "Actual" figure
    // and history expect it.
    tabla = [nueva, ...tabla];
    // The delay keeps the save pending for a moment, so the second press of a double tap arrives
    // while the first is still being handled.
    return { estado: 201, cuerpo: nueva, demora: 20 };
  });
  backend.cuando({ metodo: 'DELETE', ruta: REGISTROS }, (s: Solicitud) => {
    // PostgREST writes an equality filter as `id=eq.r-1`, so the prefix has to go before the value
    // can be compared with a row's id.
    const id = s.consulta.id[0].replace('eq.', '');
    const antes = tabla.length;
    tabla = tabla.filter((f) => f.id !== id);
    // Answers with the deleted row, or with an empty list when the id matched nothing, so the
    // caller can tell a real deletion from one that had no effect.
    return { cuerpo: tabla.length < antes ? [{ id }] : [] };
  });
  backend.cuando({ metodo: 'GET', ruta: PERFILES }, { cuerpo: { id: 'u-1', nombre_completo: 'Ana', email: 'ana@correo.com' } });
  backend.cuando({ metodo: 'POST', ruta: ANALISIS }, { cuerpo: { resumen: 'Bien' } });
}

/**
 * The authentication is a double, while the weight provider is the real one, so its requests do
 * reach the fake backend. `usuario` changes the double alone; a signed-out test must also prepare
 * a backend without a session and announce a null user.
 */
function abrir(usuario: { id: string } | null = { id: 'u-1' }) {
  return renderizarPantalla(<PantallaPeso />, {
    proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba(usuario)), entrada(ProveedorRegistrosPeso)],
  });
}

/**
 * Used both for the layout event and for computing the expected points. The two must agree, or
 * each expected x would be scaled to another width.
 */
const ANCHO_GRAFICA = 340;

type Estilo = { width?: number; height?: number; backgroundColor?: string; borderRadius?: number; transform?: Record<string, number | string>[] } & Record<string, unknown>;

/** Where a piece's box sits once its translation is applied (the rotation turns it about its centre). */
function lugar(e: Estilo): { x: number; y: number } {
  // Adds up the translations along one axis and counts other transform entries, such as the
  // rotation, as 0. A style with `left: 0` and `translateX: 12` is therefore placed at x = 12, and
  // one without any transform stays at its `left` and `top`.
  const paso = (eje: string) => e.transform?.reduce((suma, t) => suma + ((t[eje] as number | undefined) ?? 0), 0) ?? 0;
  return { x: ((e.left as number | undefined) ?? 0) + paso('translateX'), y: ((e.top as number | undefined) ?? 0) + paso('translateY') };
}

/** Gives the chart box its width, as the phone's layout would, and returns what the chart drew. */
function dibujoGrafica() {
  const caja = screen.getByTestId('grafica-peso');
  // No native layout runs in these tests, so the event has to be sent by hand before the pieces
  // are looked up.
  fireEvent(caja, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: ANCHO_GRAFICA, height: 200 } } });
  // Hidden elements are included because drawn shapes may be kept out of the accessibility tree,
  // and the queries could otherwise miss them.
  const estilos = (testID: string) => within(caja).queryAllByTestId(testID, { includeHiddenElements: true }).map((n) => StyleSheet.flatten(n.props.style) as Estilo);
  return {
    puntos: estilos('grafica-punto'),
    tramos: estilos('grafica-tramo'),
    relleno: [...estilos('grafica-franja'), ...estilos('grafica-triangulo')],
    triangulos: estilos('grafica-triangulo'),
    textos: caja.findAll((n) => n.type === Text),
  };
}

/**
 * Moves the (fake) clock on in small steps, each inside act, until `listo`
 * holds (at most 3 s of screen time): every answer of the fake backend, every
 * frame and the history list's own batching timer run inside act.
 */
async function hasta(listo: () => boolean): Promise<void> {
  // The condition is tested before the clock moves, so a state that already holds costs no time. A
  // state that never comes throws here with its own message, which points at the wait and not at
  // some later query.
  for (let tiempo = 0; !listo(); tiempo += 50) {
    if (tiempo > 3000) throw new Error('la pantalla no llegó al estado esperado');
    await avanzarEnPasos(50);
  }
}

/** The view with that test id once it shows. */
async function aparece(testID: string) {
  // `queryBy` gives null while the element is absent, so it can be polled; `getBy` would throw on
  // the first pass. The element is fetched again at the end, so the caller gets the one currently
  // rendered.
  await hasta(() => screen.queryByTestId(testID) !== null);
  return screen.getByTestId(testID);
}

/** The text once it shows. */
async function apareceTexto(texto: string) {
  await hasta(() => screen.queryByText(texto) !== null);
  return screen.getByText(texto);
}

/**
 * The figure's style is an array, with the colour added after the shared style; flattening it
 * gives the colour that is in effect.
 */
const colorDe = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color: string }).color;
/**
 * Tests compare this count before and after an action to prove that it reloaded, by exactly 2, or
 * did not reload at all.
 */
const lecturas = () => backend.a(REGISTROS, 'GET').length;

async function abrirHojaAgregar() {
  fireEvent.press(screen.getByTestId('boton-agregar-peso'));
  return aparece('hoja-agregar-peso');
}

describe('PantallaPeso: loading', () => {
  // Starts from a blank view and pushes the screen by its route name, so the navigation table and
  // the lazy import are exercised too, unlike in `abrir`, which renders the component directly.
  it('opens through its lazily loaded route', async () => {
    conTabla([fila('r-1', 72)]);
    renderizarPantalla(<View />, {
      proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba({ id: 'u-1' })), entrada(ProveedorRegistrosPeso)],
    });
    // `void` drops the result of the push, so the callback returns undefined and `act` stays
    // synchronous.
    act(() => void empujar('PantallaPeso'));
    expect(await apareceTexto('Cada paso cuenta')).toBeOnTheScreen();
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaPeso']);
    expect(screen.getByText('Mi Peso')).toBeOnTheScreen();
  });

  it('after its first frame loads the records, then the statistics, behind a placeholder', async () => {
    conTabla([fila('r-1', 72.25, { notas: 'En ayunas' }), fila('r-2', 73)]);
    abrir();
    expect(screen.getByTestId('esqueleto')).toBeOnTheScreen();
    expect(await apareceTexto('Cada paso cuenta')).toBeOnTheScreen();
    expect(screen.getByText('Registra tu peso con regularidad y mira cómo avanzas.')).toBeOnTheScreen();
    expect(await aparece('tarjeta-estadisticas')).toBeOnTheScreen();
    expect(screen.getByText('Evolución (últimos 30)')).toBeOnTheScreen();
    expect(screen.getByText('Historial')).toBeOnTheScreen();
    // One read for the records and one for the statistics.
    expect(lecturas()).toBe(2);
  });

  it('with 45 records plots the newest 30, the oldest of them at the left, and lists all 45', async () => {
    conTabla(serie(45));
    abrir();
    await aparece('grafica-peso');
    const { puntos, tramos, relleno, triangulos, textos } = dibujoGrafica();
    // Newest is 100 kg, the 30th newest 71 kg: one dot each, 71 kg at the left.
    const esperado = trazadoGrafica(Array.from({ length: 30 }, (_, i) => 71 + i), ANCHO_GRAFICA);
    // `lugar` gives a dot's top-left corner. Half its 8 px size is added to reach the centre,
    // which is what `trazadoGrafica` returns.
    expect(puntos.map((p) => ({ x: lugar(p).x + 4, y: lugar(p).y + 4 }))).toEqual(esperado.puntos);
    expect(puntos.every((p) => p.width === 8 && p.height === 8 && p.borderRadius === 4 && p.backgroundColor === Colores.principal)).toBe(true);
    // A 3 px line through the dots, and a light area under it: a rising line, so every triangle has its right angle at the right.
    const piezas = piezasGrafica(esperado.puntos);
    // 30 points are joined by 29 segments.
    expect(tramos).toHaveLength(29);
    tramos.forEach((t, i) => {
      expect(lugar(t)).toEqual({ x: piezas.tramos[i].izquierda, y: piezas.tramos[i].arriba });
      expect(t).toMatchObject({ width: piezas.tramos[i].largo, height: 3, backgroundColor: Colores.principal });
      expect(t.transform).toContainEqual({ rotate: `${piezas.tramos[i].angulo}deg` });
    });
    // Each of the 29 segments has one strip and one triangle below it, 58 pieces in all.
    expect(relleno).toHaveLength(58);
    // Strips take their colour from the background and triangles from their bottom border, so
    // either may carry it. The suffix `1A` is 26 of 255, an opacity of about 10 %.
    expect(relleno.every((p) => p.backgroundColor === Colores.principal + '1A' || p.borderBottomColor === Colores.principal + '1A')).toBe(true);
    expect(triangulos.every((t) => t.borderLeftColor === 'transparent' && t.borderRightWidth === undefined)).toBe(true);
    expect(textos).toHaveLength(0);
    expect(screen.getByTestId('lista-peso').props.data).toHaveLength(45);
    // The label names the ends in time order, oldest to newest, and then the extremes. For a
    // steadily rising series the two pairs are the same.
    expect(screen.getByTestId('grafica-peso').props.accessibilityLabel).toBe(
      'Gráfica de tus últimos 30 registros: de 71.0 kg a 100.0 kg; mínimo 71.0 kg, máximo 100.0 kg.',
    );
  });

  // With one record the change is 0, which the screen treats as a rise: hence the plus sign and
  // the amber. A lone point has no neighbour, so neither line nor area is drawn.
  it('a single record: a chart of one point, and "Cambio" +0.0 kg in amber', async () => {
    conTabla([fila('r-1', 72)]);
    abrir();
    await aparece('tarjeta-estadisticas');
    const { puntos, tramos, relleno } = dibujoGrafica();
    expect(puntos.map(lugar)).toEqual([{ x: 10 - 4, y: trazadoGrafica([72], ANCHO_GRAFICA).puntos[0].y - 4 }]);
    expect(tramos).toEqual([]);
    expect(relleno).toEqual([]);
    expect(screen.getByTestId('cifra-actual')).toHaveTextContent('72.0 kg');
    expect(screen.getByTestId('cifra-promedio')).toHaveTextContent('72.0 kg');
    expect(screen.getByTestId('cifra-cambio')).toHaveTextContent('+0.0 kg');
    expect(colorDe('cifra-cambio')).toBe('#EAB308');
  });

  // The first row is the newest. 70.6 − 72 gives −1.4, whose minus sign comes from the number
  // itself; 73.25 − 72 gives 1.25, shown as +1.3 after rounding to one decimal.
  it.each([
    ['a loss', [fila('r-2', 70.6), fila('r-1', 72)], '-1.4 kg', Colores.principal],
    ['a gain', [fila('r-2', 73.25), fila('r-1', 72)], '+1.3 kg', '#EAB308'],
  ])('%s shows "Cambio" with its sign and colour', async (_caso, filas, texto, color) => {
    conTabla(filas);
    abrir();
    await aparece('tarjeta-estadisticas');
    expect(screen.getByTestId('cifra-cambio')).toHaveTextContent(texto);
    expect(colorDe('cifra-cambio')).toBe(color);
  });

  // The same 72.25 kg appears in full in the title and as 72.3 in the badge. The icon depends on
  // the notes not being null: three blanks count as a note, while a row with null notes or without
  // the field shows none.
  it('the history: shortest decimal titles, one-decimal badges, the date, a note icon even for blank notes', async () => {
    conTabla([fila('r-1', 72.25, { notas: '   ' }), fila('r-2', 72), fila('r-3', 71.5, { notas: null })]);
    abrir();
    const fila1 = within(await aparece('registro-r-1'));
    expect(fila1.getByText('72.25 kg')).toBeOnTheScreen();
    expect(fila1.getByText('72.3')).toBeOnTheScreen();
    // Small bold emerald on a pale emerald disc.
    expect(fila1.getByText('72.3')).toHaveStyle({ color: '#10B981', fontFamily: 'Poppins_700Bold' });
    expect(fila1.getByText('7/3/2025')).toBeOnTheScreen();
    expect(screen.getByTestId('con-notas-r-1')).toBeOnTheScreen();
    expect(within(screen.getByTestId('registro-r-2')).getByText('72.0 kg')).toBeOnTheScreen();
    expect(screen.queryByTestId('con-notas-r-2')).toBeNull();
    expect(screen.queryByTestId('con-notas-r-3')).toBeNull();
  });

  it('without records: the empty state, whose button opens the add sheet', async () => {
    conTabla([]);
    abrir();
    expect(await apareceTexto('No hay registros')).toBeOnTheScreen();
    expect(screen.getByText('Agrega tu primer registro de peso')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('boton-registrar-peso'));
    expect(await apareceTexto('Agregar Registro')).toBeOnTheScreen();
  });

  // `lectura` makes each read fail until the second `conTabla` takes its place, so the retry
  // button meets a working table.
  it('a failed first load shows the error view; its retry loads again', async () => {
    conTabla([fila('r-1', 72)], { lectura: errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }) });
    abrir();
    expect(await apareceTexto('No se pudieron cargar tus registros de peso')).toBeOnTheScreen();
    conTabla([fila('r-1', 72)]);
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await apareceTexto('Cada paso cuenta')).toBeOnTheScreen();
  });

  it('a failed reload while records show keeps them and shows nothing', async () => {
    conTabla([fila('r-1', 72)]);
    abrir();
    await aparece('tarjeta-estadisticas');
    // Set after the first load is complete, so that the reload is what fails.
    backend.cuando({ metodo: 'GET', ruta: REGISTROS }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    // Calls the list's refresh handler directly, since pulling down is a native gesture the test
    // renderer cannot perform.
    act(() => void screen.getByTestId('lista-peso').props.refreshControl.props.onRefresh());
    await avanzarEnPasos(300);
    expect(screen.getByTestId('registro-r-1')).toBeOnTheScreen();
    expect(screen.queryByText('No se pudieron cargar tus registros de peso')).toBeNull();
  });

  // The table does hold a record, so an unwanted load would show up both in the read count and on
  // screen. The new backend has to be in place before `conTabla`, which registers its rules on the
  // current one.
  it('signed out: loads nothing and shows the empty state', async () => {
    // The phone holds no session.
    backend = await prepararBackend();
    avisarUsuarioActual(null);
    conTabla([fila('r-1', 72)]);
    abrir(null);
    expect(await apareceTexto('No hay registros')).toBeOnTheScreen();
    // Past the first frame, when the load would have started.
    await avanzarEnPasos(50);
    expect(lecturas()).toBe(0);
    expect(screen.getByText('No hay registros')).toBeOnTheScreen();
  });
});

describe('PantallaPeso: adding a record', () => {
  // Each text tempts a lenient parser: `parseFloat` would read 72 from the first two, and `1e999`
  // overflows to Infinity in JavaScript. The sheet must stay open so that the user can correct the
  // entry.
  it.each(['72abc', '72,5', '1e999', ''])('"%s" saves nothing and leaves the sheet open', async (texto) => {
    conTabla([fila('r-1', 72)]);
    abrir();
    await aparece('tarjeta-estadisticas');
    await abrirHojaAgregar();
    fireEvent.changeText(screen.getByTestId('campo-peso'), texto);
    fireEvent.press(screen.getByTestId('boton-guardar-peso'));
    await avanzarEnPasos(50);
    expect(backend.a(REGISTROS, 'POST')).toHaveLength(0);
    expect(screen.getByTestId('hoja-agregar-peso')).toBeOnTheScreen();
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  // The two presses follow each other with no wait between them, while the fake insert answers
  // late. A single POST therefore shows that the second press was ignored and not merely handled
  // after the sheet had closed.
  it('a weight with blanks and notes is stored once, even on a double tap; the sheet closes with the green notice', async () => {
    conTabla([fila('r-1', 72)]);
    abrir();
    await aparece('tarjeta-estadisticas');
    await abrirHojaAgregar();
    fireEvent.changeText(screen.getByTestId('campo-peso'), ' 71.4 ');
    fireEvent.changeText(screen.getByTestId('campo-notas'), 'Por la mañana');
    fireEvent.press(screen.getByTestId('boton-guardar-peso'));
    fireEvent.press(screen.getByTestId('boton-guardar-peso'));
    expect(await apareceTexto('✅ Registro guardado')).toBeOnTheScreen();
    expect(screen.queryByTestId('hoja-agregar-peso')).toBeNull();
    const inserciones = backend.a(REGISTROS, 'POST');
    expect(inserciones).toHaveLength(1);
    expect(inserciones[0].cuerpo).toMatchObject({ usuario_id: 'u-1', peso: 71.4, notas: 'Por la mañana' });
    // The save waited for the analysis.
    expect(backend.a(ANALISIS, 'POST')).toHaveLength(1);
    expect(within(screen.getByTestId('registro-r-nuevo-1')).getByText('71.4 kg')).toBeOnTheScreen();
    expect(screen.getByTestId('cifra-actual')).toHaveTextContent('71.4 kg');
  });

  it('empty notes are sent as none', async () => {
    conTabla([]);
    abrir();
    await apareceTexto('No hay registros');
    fireEvent.press(screen.getByTestId('boton-registrar-peso'));
    await aparece('hoja-agregar-peso');
    fireEvent.changeText(screen.getByTestId('campo-peso'), '80');
    fireEvent.press(screen.getByTestId('boton-guardar-peso'));
    expect(await apareceTexto('✅ Registro guardado')).toBeOnTheScreen();
    // Null and not an empty string, because the history shows the note icon for any notes that are
    // not null.
    expect((backend.a(REGISTROS, 'POST')[0].cuerpo as Record<string, unknown>).notas).toBeNull();
  });

  it('a failed save leaves the sheet open and shows no notice', async () => {
    conTabla([fila('r-1', 72)]);
    abrir();
    await aparece('tarjeta-estadisticas');
    // Code 42501 is PostgreSQL's "insufficient privilege", the error given when a row-level
    // security policy rejects an insert. The rule is added after the screen has loaded, so it
    // affects the save alone.
    backend.cuando({ metodo: 'POST', ruta: REGISTROS }, errorPostgrest(403, { message: 'new row violates row-level security policy', code: '42501' }));
    await abrirHojaAgregar();
    fireEvent.changeText(screen.getByTestId('campo-peso'), '71');
    fireEvent.press(screen.getByTestId('boton-guardar-peso'));
    await hasta(() => backend.a(REGISTROS, 'POST').length === 1);
    // The wait above ends when the request is sent. This extra time lets the refusal arrive, so
    // the checks see the sheet after the failure and not during the save.
    await avanzarEnPasos(50);
    expect(screen.getByTestId('hoja-agregar-peso')).toBeOnTheScreen();
    expect(screen.queryByTestId('aviso')).toBeNull();
  });

  // A valid weight is typed before closing, so there is something that could be saved by mistake.
  // The sheet must be gone at once, and the clock then moves on to reveal a late request.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('hoja-agregar-peso-fuera', { includeHiddenElements: true }))],
    ['a drag down its handle', () => arrastrar(screen.getByTestId('hoja-agregar-peso-asa'), HASTA_CERRAR)],
  ])('%s closes the sheet without saving', async (_caso, cerrar) => {
    conTabla([fila('r-1', 72)]);
    abrir();
    await aparece('tarjeta-estadisticas');
    await abrirHojaAgregar();
    fireEvent.changeText(screen.getByTestId('campo-peso'), '71');
    cerrar();
    expect(screen.queryByTestId('hoja-agregar-peso')).toBeNull();
    await avanzarEnPasos(50);
    expect(backend.a(REGISTROS, 'POST')).toEqual([]);
  });
});

describe('PantallaPeso: a record in detail', () => {
  // Returns queries limited to the sheet, because the row behind it shows the same weight and date
  // and an unscoped search could match both.
  async function abrirDetalle(filas: Record<string, unknown>[], id = 'r-1') {
    conTabla(filas);
    abrir();
    fireEvent.press(await aparece(`registro-${id}`));
    return within(await aparece('hoja-detalle-peso'));
  }

  // The rating has no unit, so the expected text is the number and the separating blank alone, "7
  // ". A measurement without a value, such as body fat here, gets no line.
  it('a record with only a visceral-fat rating: the heading and one line "7 "; blank notes still show', async () => {
    const hoja = await abrirDetalle([fila('r-1', 72, { grasa_visceral: 7, notas: '  ' })]);
    expect(hoja.getByText('72.0 kg')).toBeOnTheScreen();
    expect(hoja.getByText('7/3/2025')).toBeOnTheScreen();
    expect(hoja.getByText('Composición y medidas')).toBeOnTheScreen();
    expect(hoja.getByText('Grasa visceral')).toBeOnTheScreen();
    expect(hoja.getByText('7 ')).toBeOnTheScreen();
    expect(hoja.queryByText('Grasa corporal')).toBeNull();
    expect(hoja.getByText('Notas')).toBeOnTheScreen();
    expect(hoja.queryByText('Medido en consulta')).toBeNull();
  });

  it('every measurement in order with its unit, and the consultation pill', async () => {
    const hoja = await abrirDetalle([
      fila('r-1', 72.25, {
        porcentaje_grasa: 24,
        masa_muscular: 30.5,
        agua_corporal: 55,
        grasa_visceral: 7,
        circunferencia_cintura: 80,
        circunferencia_cadera: 98.5,
        circunferencia_pecho: 92,
        circunferencia_brazo: 28,
        medido_por_profesional: true,
        notas: 'Control',
      }),
    ]);
    expect(hoja.getByText('72.25 kg')).toBeOnTheScreen();
    expect(hoja.getByText('Medido en consulta')).toHaveStyle({ color: '#10B981' });
    const lineas = ['Grasa corporal', 'Masa muscular', 'Agua corporal', 'Grasa visceral', 'Cintura', 'Cadera', 'Pecho', 'Brazo'];
    const valores = ['24.0 %', '30.5 kg', '55.0 %', '7 ', '80.0 cm', '98.5 cm', '92.0 cm', '28.0 cm'];
    for (const valor of valores) expect(hoja.getByText(valor)).toBeOnTheScreen();
    // Label by label, in this order.
    const textos = screen
      .getByTestId('hoja-detalle-peso')
      .findAll((n) => (n.type as unknown) === 'Text' && lineas.includes(n.props.children))
      .map((n) => n.props.children);
    expect(textos).toEqual(lineas);
    expect(hoja.getByText('Control')).toBeOnTheScreen();
  });

  // Closing in either way must count as "not deleted". An unchanged read count shows that it
  // caused no reload.
  it.each([
    ['"Cerrar"', (hoja: ReturnType<typeof within>) => fireEvent.press(hoja.getByText('Cerrar'))],
    ['a drag down its handle', () => arrastrar(screen.getByTestId('hoja-detalle-peso-asa'), HASTA_CERRAR)],
  ])('%s closes it, deletes nothing and reloads nothing', async (_caso, cerrar) => {
    const hoja = await abrirDetalle([fila('r-1', 72)]);
    const antes = lecturas();
    cerrar(hoja);
    expect(screen.queryByTestId('hoja-detalle-peso')).toBeNull();
    await avanzarEnPasos(50);
    expect(backend.a(REGISTROS, 'DELETE')).toHaveLength(0);
    expect(lecturas()).toBe(antes);
  });

  // The sheet and the dialog both have buttons, so the answer is looked up inside the dialog.
  it('"Eliminar" asks first: "Cancelar" keeps the record and the sheet', async () => {
    const hoja = await abrirDetalle([fila('r-1', 72)]);
    fireEvent.press(hoja.getByText('Eliminar'));
    const dialogo = within(await aparece('dialogo'));
    expect(dialogo.getByText('¿Eliminar este registro?')).toBeOnTheScreen();
    expect(dialogo.getByText('Se borrará la medición de 7/3/2025. Tu gráfica de progreso cambiará.')).toBeOnTheScreen();
    fireEvent.press(dialogo.getByRole('button', { name: 'Cancelar' }));
    await hasta(() => screen.queryByTestId('dialogo') === null);
    // Waits until the delete button stops reporting itself as busy, so the checks below run once
    // the cancelled question has been dealt with.
    await hasta(() => screen.getByTestId('detalle-eliminar').props.accessibilityState.busy === false);
    expect(screen.getByTestId('hoja-detalle-peso')).toBeOnTheScreen();
    expect(backend.a(REGISTROS, 'DELETE')).toHaveLength(0);
  });

  it('deleting the newest record closes the sheet, reloads records then statistics, and "Actual" follows', async () => {
    const hoja = await abrirDetalle([fila('r-1', 71), fila('r-2', 72.5), fila('r-3', 73)]);
    // The figure comes from the statistics, the second read of the first load. Waiting for it
    // makes sure both reads are in `antes`, so the difference of 2 at the end belongs to the
    // deletion alone.
    await hasta(() => screen.queryByTestId('cifra-actual')?.props.children === '71.0 kg');
    const antes = lecturas();
    fireEvent.press(hoja.getByText('Eliminar'));
    fireEvent.press(within(await aparece('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await hasta(() => screen.queryByTestId('hoja-detalle-peso') === null);
    // With 71 kg gone, the next newest record, 72.5 kg, becomes the current weight.
    await hasta(() => screen.queryByTestId('cifra-actual')?.props.children === '72.5 kg');
    expect(screen.queryByTestId('registro-r-1')).toBeNull();
    expect(backend.a(REGISTROS, 'DELETE')[0].consulta.id).toEqual(['eq.r-1']);
    expect(lecturas() - antes).toBe(2);
  });

  it('deleting the only record shows the empty state after the reload', async () => {
    const hoja = await abrirDetalle([fila('r-1', 72)]);
    fireEvent.press(hoja.getByText('Eliminar'));
    fireEvent.press(within(await aparece('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await hasta(() => screen.queryByText('No hay registros') !== null);
  });

  // The sheet closes on failure too, but without reporting a deletion, so the screen has no reason
  // to load again. The statistics are awaited first, to keep the initial load out of the count.
  it('a failed deletion closes the sheet, keeps the record and reloads nothing', async () => {
    const hoja = await abrirDetalle([fila('r-1', 72)]);
    await aparece('tarjeta-estadisticas');
    backend.cuando({ metodo: 'DELETE', ruta: REGISTROS }, errorPostgrest(500, { message: 'fallo interno', code: 'XX000' }));
    const antes = lecturas();
    fireEvent.press(hoja.getByText('Eliminar'));
    fireEvent.press(within(await aparece('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await hasta(() => screen.queryByTestId('hoja-detalle-peso') === null);
    expect(screen.getByTestId('registro-r-1')).toBeOnTheScreen();
    expect(lecturas()).toBe(antes);
    expect(screen.queryByTestId('aviso')).toBeNull();
  });
});

// The language is set before rendering. The mean is (72.25 + 73) / 2 = 72.625, shown as 72.6 with
// a point, and the same 7 March is now written month first.
it('in English: the figures keep the point, the texts are translated', async () => {
  Idioma.instancia.cambiar('en');
  conTabla([fila('r-1', 72.25), fila('r-2', 73)]);
  abrir();
  expect(await apareceTexto('Every step counts')).toBeOnTheScreen();
  await aparece('tarjeta-estadisticas');
  expect(screen.getByText('Statistics')).toBeOnTheScreen();
  expect(screen.getByTestId('cifra-promedio')).toHaveTextContent('72.6 kg');
  expect(within(screen.getByTestId('registro-r-1')).getByText('3/7/2025')).toBeOnTheScreen();
  expect(screen.getByText('History')).toBeOnTheScreen();
});
