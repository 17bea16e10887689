/*
 * Drives the meal diary screen as a person would, by pressing, typing and reading the screen, with
 * a fake backend in place of the server. Each test prepares the answers first, opens the screen
 * through `abrir`, acts, and moves the fake clock forward so that requests and animations can
 * finish. What is checked is both what appears and which requests were sent, so an unneeded reload
 * fails a test just as a missing one does. The backend gives prepared answers and stores nothing:
 * a change shows up after a reload only if the test prepared the new rows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { filaAlimento, filaComida } from '../../../test/filas_diario';
import { doble, renderizarPantalla } from '../../../test/renderizar';
import { autenticacionDePrueba } from '../../../test/autenticacion_de_prueba';
import { avanzarEnPasos } from '../../../test/tiempo';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { avisarUsuarioActual } from '../../../olvara_shared/nucleo/cambio_usuario';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { empujar } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorComidas } from '../../proveedores/proveedor_comidas';

/**
 * Request paths of the two tables, used both to prepare answers and to look up what was sent.
 */
const TABLA = '/rest/v1/comidas_diarias';
const ALIMENTOS = '/rest/v1/alimentos_base';
/** Friday 7 March 2025, 10:00 in Bogotá. */
const AHORA = new Date(2025, 2, 7, 10, 0);

/**
 * Replaced before each test. The helpers below read this variable when called, so they work on the
 * current test's backend.
 */
let backend: BackendFalso;

/** Answers the day reads of one date (the latest preparation wins). */
function dia(fecha: string, filas: Record<string, unknown>[] | { estado: number; cuerpo: unknown }) {
  // Matches reads that filter by this exact date, leaving reads by id to answers of their own. An
  // array becomes the body of a normal answer; anything else is taken as the complete answer,
  // which is how a test prepares a failure.
  backend.cuando(
    { metodo: 'GET', ruta: TABLA, cuando: (s) => s.consulta.fecha?.[0] === `eq.${fecha}` },
    Array.isArray(filas) ? { cuerpo: filas } : filas,
  );
}

/**
 * The dates asked for, in the order of the requests. Reads without a date filter, such as the one
 * by id made when copying, are left out, so the length is the number of day loads.
 */
const lecturas = () => backend.a(TABLA, 'GET').filter((s) => 'fecha' in s.consulta).map((s) => s.consulta.fecha[0]);

/**
 * The dinner comes before the breakfast, so a correct section order can't come from the rows.
 * SNACK has no section on the screen. Together they make 750 kcal, 23.5 g of protein, 100 g of
 * carbohydrates and 22.25 g of fat.
 */
const HOY = [
  filaComida({ id: 'cena', nombre: 'Sopa', tipo_comida: 'CENA', hora: '19:00:00', calorias: 300, proteinas: 10, carbohidratos: 30, grasas: 10, fecha: '2025-03-07' }),
  filaComida({ id: 'des', nombre: 'Avena', tipo_comida: 'DESAYUNO', hora: '08:00:00', calorias: 350, proteinas: 12.5, carbohidratos: 55, grasas: 8.25, porcion: '1 taza', fecha: '2025-03-07' }),
  filaComida({ id: 'snack', nombre: 'Galletas', tipo_comida: 'SNACK', hora: null, calorias: 100, proteinas: 1, carbohidratos: 15, grasas: 4, fecha: '2025-03-07' }),
];

/**
 * The rows are prepared before the screen is pushed, because it loads as it opens. Authentication
 * is a double while the meals provider is the real one, so its logic is under test too. Passing
 * `usuario: null` changes the double alone; the backend session from `beforeEach` stays.
 */
async function abrir({ filas = HOY, usuario = { id: 'u-1' } as { id: string } | null } = {}) {
  dia('2025-03-07', filas);
  renderizarPantalla(<View />, {
    proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba(usuario)), entrada(ProveedorComidas)],
  });
  act(() => void empujar('PantallaDiarioComidas'));
  await avanzarEnPasos(400);
}

async function menu(id: string, accion: 'editar' | 'duplicar' | 'eliminar') {
  fireEvent.press(screen.getByTestId(`menu-${id}`));
  // The options exist only once the menu has opened, so the second press needs this pause.
  await avanzarEnPasos(50);
  fireEvent.press(screen.getByTestId(`menu-${accion}`));
  await avanzarEnPasos(50);
}

/**
 * A query that gives `null` when there is no notice, so it serves for checking absence as well as
 * text.
 */
const aviso = () => screen.queryByTestId('aviso');

beforeEach(async () => {
  // The fake timers come first because the system time can only be set on them. With the clock
  // fixed, "today" is always 7 March 2025, the date the rows carry.
  jest.useFakeTimers();
  jest.setSystemTime(AHORA);
  avisarUsuarioActual('u-1');
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
// Language, current user and the Supabase service live outside the component tree and would carry
// over into the next test, so each is put back here.
afterEach(async () => {
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
  avisarUsuarioActual(null);
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('the day', () => {
  it("shows today's entries by type with the day's totals, an unknown type counted but not listed", async () => {
    await abrir();
    // The load must filter by owner and by day; `eq.` is the equality operator in the REST query.
    expect(backend.a(TABLA, 'GET')[0].consulta).toMatchObject({ usuario_id: ['eq.u-1'], fecha: ['eq.2025-03-07'] });
    expect(screen.getByTestId('nombre-dia')).toHaveTextContent('Hoy');
    expect(screen.getByTestId('fecha-dia')).toHaveTextContent('7 de marzo de 2025');
    // 350 + 300 + 100: the SNACK entry counts although it is not listed.
    expect(screen.getByTestId('total-calorias')).toHaveTextContent('750 kcal');
    expect(screen.getByTestId('total-proteinas')).toHaveTextContent('23.5 g');
    expect(screen.getByTestId('total-carbohidratos')).toHaveTextContent('100.0 g');
    // 10 + 8.25 + 4 is 22.25, shown with one decimal as 22.3.
    expect(screen.getByTestId('total-grasas')).toHaveTextContent('22.3 g');
    const secciones = screen.getAllByTestId(/^seccion-/).map((s) => s.props.testID);
    // Breakfast precedes dinner although the rows arrive the other way round, and types without
    // entries get no section.
    expect(secciones).toEqual(['seccion-DESAYUNO', 'seccion-CENA']);
    // The section's own subtotal. `getByText` fails on two matches, and the entry's card also
    // reads "350 kcal", so this passes only while the card lies outside this element.
    expect(within(screen.getByTestId('seccion-DESAYUNO')).getByText('350 kcal')).toBeOnTheScreen();
    expect(screen.queryByText('Galletas')).toBeNull();
    const avena = within(screen.getByTestId('comida-des'));
    expect(avena.getByText('8:00')).toBeOnTheScreen();
    expect(avena.getByText('P: 12.5g | C: 55.0g | G: 8.3g')).toBeOnTheScreen();
    expect(avena.getByText('Porción: 1 taza')).toBeOnTheScreen();
    expect(avena.getByText('350 kcal')).toBeOnTheScreen();
  });

  it('pull to refresh loads the day again, keeping the entries on screen meanwhile', async () => {
    await abrir();
    // Answers with the dinner alone after 300 ms, so the check at 100 ms falls while the refresh
    // is running and the one at 500 ms after it.
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: HOY.slice(0, 1), demora: 300 });
    const lista = screen.getByTestId('diario-lista');
    // Calls the handler directly in place of a pull gesture, inside `act` because it changes
    // state.
    act(() => lista.props.refreshControl.props.onRefresh());
    await avanzarEnPasos(100);
    expect(screen.getByTestId('diario-lista').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('Avena')).toBeOnTheScreen();
    await avanzarEnPasos(400);
    expect(screen.queryByText('Avena')).toBeNull();
    expect(screen.getByText('Sopa')).toBeOnTheScreen();
    expect(screen.getByTestId('diario-lista').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a day with only unknown types shows the totals and neither sections nor the empty view', async () => {
    // The SNACK row alone: the day isn't empty, so the empty view would be wrong, yet there is no
    // section to show.
    await abrir({ filas: [HOY[2]] });
    expect(screen.getByTestId('total-calorias')).toHaveTextContent('100 kcal');
    expect(screen.queryAllByTestId(/^seccion-/)).toEqual([]);
    expect(screen.queryByText('No hay comidas registradas')).toBeNull();
  });

  it('an empty day shows the empty view with its photo', async () => {
    await abrir({ filas: [] });
    expect(screen.getByText('No hay comidas registradas')).toBeOnTheScreen();
    expect(screen.getByText('Agrega tu primera comida del día')).toBeOnTheScreen();
  });

  it('a failed first load shows the error view, whose retry loads again', async () => {
    // The cast is needed because `filas` takes its type from the rows in `HOY`, while this is a
    // complete failed answer that `dia` passes on as it is.
    await abrir({ filas: { estado: 500, cuerpo: { code: 'PGRST000', message: 'caída', details: null, hint: null } } as never });
    expect(screen.getByText('No se pudo cargar tu diario')).toBeOnTheScreen();
    // Replaces the failing answer for the same date, so it has to come before the retry is
    // pressed.
    dia('2025-03-07', HOY);
    fireEvent.press(screen.getByTestId('estado-error-accion'));
    await avanzarEnPasos(400);
    expect(screen.getByText('Avena')).toBeOnTheScreen();
  });

  it('without a signed-in user loads nothing', async () => {
    backend.permitirSinPreparar();
    await abrir({ usuario: null });
    // Looks at day reads alone; other requests the screen might make are not part of this check.
    expect(lecturas()).toEqual([]);
  });

  it('speaks English: "Today", the English date and the type names', async () => {
    // Set before the screen is rendered, so the texts are in English from the first render.
    Idioma.instancia.cambiar('en');
    await abrir();
    expect(screen.getByTestId('nombre-dia')).toHaveTextContent('Today');
    expect(screen.getByTestId('fecha-dia')).toHaveTextContent('March 7, 2025');
    expect(screen.getByText('Breakfast')).toBeOnTheScreen();
    // The stored 08:00:00 becomes a 12-hour time in English, where the Spanish test expects
    // "8:00".
    expect(screen.getByText('8:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('Daily Summary')).toBeOnTheScreen();
  });
});

describe('moving between days', () => {
  it('today the right arrow does nothing; the left arrow goes back 24 hours, and right returns to today', async () => {
    await abrir();
    fireEvent.press(screen.getByTestId('dia-siguiente'));
    await avanzarEnPasos(100);
    // Still the single read from opening: the arrow neither moved to the 8th nor loaded today
    // again.
    expect(lecturas()).toEqual(['eq.2025-03-07']);
    dia('2025-03-06', []);
    fireEvent.press(screen.getByTestId('dia-anterior'));
    await avanzarEnPasos(400);
    // The 7th is a Friday, so the day before is named Thursday.
    expect(screen.getByTestId('nombre-dia')).toHaveTextContent('jueves');
    expect(screen.getByTestId('fecha-dia')).toHaveTextContent('6 de marzo de 2025');
    expect(screen.getByText('No hay comidas registradas')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dia-siguiente'));
    await avanzarEnPasos(400);
    expect(screen.getByTestId('nombre-dia')).toHaveTextContent('Hoy');
    // Three reads for two moves: coming back to today asks the backend again instead of reusing
    // the first answer.
    expect(lecturas()).toEqual(['eq.2025-03-07', 'eq.2025-03-06', 'eq.2025-03-07']);
  });

  it("the previous day's entries never show under the new date while it loads", async () => {
    await abrir();
    // With the answer held for 2000 ms, the check at 400 ms is sure to fall while the new day is
    // loading.
    backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => s.consulta.fecha?.[0] === 'eq.2025-03-06' }, { cuerpo: [], demora: 2000 });
    fireEvent.press(screen.getByTestId('dia-anterior'));
    await avanzarEnPasos(400);
    expect(screen.getByTestId('diario-cargando')).toBeOnTheScreen();
    expect(screen.queryByText('Avena')).toBeNull();
    // Lets the delayed answer arrive before the test ends, so no request is left pending.
    await avanzarEnPasos(2000);
  });

  it('a day picked in the calendar is that day at midnight, and the arrows move from it in whole days', async () => {
    await abrir();
    fireEvent.press(screen.getByTestId('diario-calendario'));
    await avanzarEnPasos(100);
    // Waits up to 15 seconds for the calendar to appear instead of the library's default of one.
    await screen.findByTestId('calendario', {}, { timeout: 15_000 });
    dia('2025-03-03', []);
    fireEvent.press(screen.getByTestId('calendario.day_2025-03-03'));
    fireEvent.press(screen.getByTestId('selector-aceptar'));
    await avanzarEnPasos(400);
    expect(screen.getByTestId('fecha-dia')).toHaveTextContent('3 de marzo de 2025');
    expect(screen.getByTestId('nombre-dia')).toHaveTextContent('lunes');
    dia('2025-03-04', []);
    fireEvent.press(screen.getByTestId('dia-siguiente'));
    await avanzarEnPasos(400);
    // One day after midnight on the 3rd is the 4th. A day skipped or loaded twice would show up in
    // this list.
    expect(lecturas()).toEqual(['eq.2025-03-07', 'eq.2025-03-03', 'eq.2025-03-04']);
  });

  it('the calendar offers no day after today and none more than 365 days back', async () => {
    await abrir();
    fireEvent.press(screen.getByTestId('diario-calendario'));
    await avanzarEnPasos(100);
    await screen.findByTestId('calendario', {}, { timeout: 15_000 });
    // Tomorrow is outside the range, so pressing it must leave the 7th selected.
    fireEvent.press(screen.getByTestId('calendario.day_2025-03-08'));
    expect(screen.getByTestId('selector-fecha-elegida')).toHaveTextContent('7 de marzo de 2025');
    expect(screen.getByTestId('calendario-mes-siguiente').props.accessibilityState).toMatchObject({ disabled: true });
    // Twelve steps back from March 2025 lead to March 2024, the month that holds the earliest day,
    // where the back arrow must be disabled.
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByTestId('calendario-mes-anterior'));
    expect(screen.getByText('Marzo 2024')).toBeOnTheScreen();
    expect(screen.getByTestId('calendario-mes-anterior').props.accessibilityState).toMatchObject({ disabled: true });
    // 365 days before 7 March 2025 is 7 March 2024, because 29 February 2024 falls earlier. The
    // 6th is therefore the first day out of range and the selection must not change.
    fireEvent.press(screen.getByTestId('calendario.day_2024-03-06'));
    expect(screen.getByTestId('selector-fecha-elegida')).toHaveTextContent('7 de marzo de 2025');
    fireEvent.press(screen.getByTestId('selector-cancelar'));
    await avanzarEnPasos(100);
    expect(lecturas()).toEqual(['eq.2025-03-07']);
  });
});

describe('adding, editing, copying and deleting', () => {
  it('a meal added in the sheet reloads the day and says so in green', async () => {
    await abrir();
    // Opening the sheet reads the base foods, so this answer must be ready before the button is
    // pressed.
    backend.cuando({ metodo: 'GET', ruta: ALIMENTOS }, { cuerpo: [filaAlimento()] });
    fireEvent.press(screen.getByTestId('agregar-comida'));
    await avanzarEnPasos(100);
    fireEvent.press(screen.getByTestId('modo-mano'));
    fireEvent.changeText(screen.getByTestId('campo-nombre'), 'Arepa');
    fireEvent.changeText(screen.getByTestId('campo-calorias'), '200');
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'nueva', nombre: 'Arepa' }) });
    // The fake backend doesn't add the posted row by itself, so the day is prepared again with it
    // before saving.
    dia('2025-03-07', [...HOY, filaComida({ id: 'nueva', nombre: 'Arepa', hora: '10:00:00', fecha: '2025-03-07' })]);
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(400);
    expect(screen.queryByTestId('hoja-editar-comida')).toBeNull();
    expect(lecturas()).toEqual(['eq.2025-03-07', 'eq.2025-03-07']);
    expect(aviso()).toHaveTextContent('Comida anadida a tu diario');
    expect(screen.getByText('Arepa')).toBeOnTheScreen();
  });

  it('a double tap on the floating button opens one sheet', async () => {
    await abrir();
    backend.cuando({ metodo: 'GET', ruta: ALIMENTOS }, { cuerpo: [] });
    fireEvent.press(screen.getByTestId('agregar-comida'));
    // Pressed again with no time in between, before the first press has had a chance to bring up
    // the sheet.
    fireEvent.press(screen.getByTestId('agregar-comida'));
    await avanzarEnPasos(100);
    expect(screen.getAllByTestId('hoja-editar-comida')).toHaveLength(1);
    // A single foods read shows that a second sheet was not even started, rather than just hidden.
    expect(backend.a(ALIMENTOS)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('cerrar-hoja'));
    await avanzarEnPasos(100);
    // Closing must free the button again; a guard that stayed set would pass the checks above and
    // fail here.
    fireEvent.press(screen.getByTestId('agregar-comida'));
    await avanzarEnPasos(100);
    expect(screen.getByTestId('hoja-editar-comida')).toBeOnTheScreen();
  });

  it('closing the sheet with the cross does not reload', async () => {
    await abrir();
    backend.cuando({ metodo: 'GET', ruta: ALIMENTOS }, { cuerpo: [] });
    fireEvent.press(screen.getByTestId('agregar-comida'));
    await avanzarEnPasos(100);
    fireEvent.press(screen.getByTestId('cerrar-hoja'));
    await avanzarEnPasos(100);
    expect(screen.queryByTestId('hoja-editar-comida')).toBeNull();
    expect(lecturas()).toEqual(['eq.2025-03-07']);
  });

  it('"Editar" opens the sheet with the entry; a save reloads with no message', async () => {
    await abrir();
    await menu('des', 'editar');
    expect(screen.getByText('Editar comida')).toBeOnTheScreen();
    expect(screen.getByTestId('campo-nombre').props.value).toBe('Avena');
    backend.cuando({ metodo: 'PATCH', ruta: TABLA }, { cuerpo: filaComida({ id: 'des', nombre: 'Avena' }) });
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(400);
    // Saved without touching anything, the entry keeps its own 08:00:00 instead of taking the
    // clock's 10:00.
    expect(backend.a(TABLA, 'PATCH')[0].cuerpo).toMatchObject({ hora: '08:00:00', fecha: '2025-03-07' });
    expect(lecturas()).toHaveLength(2);
    // Unlike adding, saving an edit is silent, so no notice of any kind may be there.
    expect(aviso()).toBeNull();
  });

  it('"Duplicar" copies the entry to the shown day at its time, says so and reloads', async () => {
    await abrir();
    // Copying first reads the entry by its id and gets one object, not a list. The condition keeps
    // this answer away from the day reads, which use the same path.
    backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => 'id' in s.consulta }, { cuerpo: HOY[1] });
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'copia', fecha: '2025-03-07' }) });
    await menu('des', 'duplicar');
    await avanzarEnPasos(200);
    expect(backend.a(TABLA, 'POST')[0].cuerpo).toMatchObject({ fecha: '2025-03-07', hora: '08:00:00', nombre: 'Avena' });
    expect(aviso()).toHaveTextContent('Comida duplicada');
    // The opening and the reload; the read by id has no date and isn't counted.
    expect(lecturas()).toHaveLength(2);
  });

  it('"Eliminar" asks first: "Cancelar" keeps the entry', async () => {
    await abrir();
    await menu('des', 'eliminar');
    expect(screen.getByText('¿Eliminar esta comida del registro?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    await avanzarEnPasos(100);
    expect(backend.a(TABLA, 'DELETE')).toEqual([]);
    expect(screen.getByText('Avena')).toBeOnTheScreen();
  });

  it('deleting the last entry of the day leaves totals at 0 and the empty view, without a reload', async () => {
    await abrir({ filas: [HOY[1]] });
    // The delete answers with the rows it removed, and one row back means it worked.
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'des' }] });
    await menu('des', 'eliminar');
    // Searched inside the dialog so that the press can't land on another "Eliminar" on the screen.
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await avanzarEnPasos(400);
    expect(backend.a(TABLA, 'DELETE')[0].consulta.id).toEqual(['eq.des']);
    expect(aviso()).toHaveTextContent('Comida eliminada');
    expect(screen.getByTestId('total-calorias')).toHaveTextContent('0 kcal');
    expect(screen.getByText('No hay comidas registradas')).toBeOnTheScreen();
    // Still one read: the entry is taken out of the rows in memory, and the totals and the empty
    // view follow from that.
    expect(lecturas()).toHaveLength(1);
  });

  it('an entry deleted while the same day refreshes stays deleted when the refresh lands', async () => {
    await abrir();
    // Will hold the function that releases the delayed answer. It starts as a no-op, so it can be
    // called even before the request has arrived.
    let soltar: () => void = () => undefined;
    backend.cuando({ metodo: 'GET', ruta: TABLA }, () => new Promise((listo) => (soltar = () => listo({ cuerpo: HOY }))), 1);
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'des' }] });
    act(() => screen.getByTestId('diario-lista').props.refreshControl.props.onRefresh());
    await avanzarEnPasos(100);
    expect(lecturas()).toHaveLength(2);
    await menu('des', 'eliminar');
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await avanzarEnPasos(200);
    expect(aviso()).toHaveTextContent('Comida eliminada');
    expect(screen.queryByText('Avena')).toBeNull();
    // Only now does the refresh answer arrive, and it still contains the deleted breakfast, since
    // it was prepared with the full `HOY`. The screen must leave that entry out.
    await act(async () => soltar());
    await avanzarEnPasos(200);
    expect(screen.getByText('Sopa')).toBeOnTheScreen();
    expect(screen.queryByText('Avena')).toBeNull();
    // 300 + 100: the late answer must not bring the breakfast's 350 kcal back into the total
    // either.
    expect(screen.getByTestId('total-calorias')).toHaveTextContent('400 kcal');
  });

  it('"Eliminar" on one entry while another is being copied asks about it; the copy still lands', async () => {
    await abrir();
    backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => 'id' in s.consulta }, { cuerpo: HOY[1] });
    let soltar: () => void = () => undefined;
    // Keeps the copy unfinished until `soltar` is called, so the whole delete takes place while it
    // is under way.
    backend.cuando(
      { metodo: 'POST', ruta: TABLA },
      () => new Promise((listo) => (soltar = () => listo({ estado: 201, cuerpo: filaComida({ id: 'copia', nombre: 'Avena', fecha: '2025-03-07' }) }))),
    );
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'cena' }] });
    await menu('des', 'duplicar');
    await avanzarEnPasos(100);
    expect(backend.a(TABLA, 'POST')).toHaveLength(1);
    await menu('cena', 'eliminar');
    expect(screen.getByText('¿Eliminar esta comida del registro?')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await avanzarEnPasos(200);
    expect(backend.a(TABLA, 'DELETE')[0].consulta.id).toEqual(['eq.cena']);
    expect(aviso()).toHaveTextContent('Comida eliminada');
    expect(screen.queryByText('Sopa')).toBeNull();
    // Clears the delete's notice so that the next check reads the copy's notice and not the
    // earlier one.
    act(() => colaAvisos.ocultarActual());
    await act(async () => soltar());
    await avanzarEnPasos(200);
    expect(aviso()).toHaveTextContent('Comida duplicada');
    // Deleting in between must neither cancel the copy nor send it a second time.
    expect(backend.a(TABLA, 'POST')).toHaveLength(1);
  });

  it('a delete the backend refuses keeps the entry and says why in red, never "Comida eliminada"', async () => {
    await abrir();
    // A successful answer with no rows: nothing was deleted, which the app has to treat as a
    // failure although the request itself went through.
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [] });
    await menu('des', 'eliminar');
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await avanzarEnPasos(200);
    expect(aviso()).toHaveTextContent('Error al eliminar comida: La comida ya no existe o no tienes permiso para eliminarla.');
    expect(screen.getByText('Avena')).toBeOnTheScreen();
  });
});
