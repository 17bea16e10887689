/*
 * Opens the real meal screen through the app's navigation and checks what it shows and which
 * requests it sends, with a fake backend answering in place of the server. A test prepares the
 * answers, calls abrir, presses its way through the screen while moving a fake clock, then
 * compares the texts with the requests the backend recorded. The preparation has to come before
 * the press that triggers the request, and a later preparation for the same date replaces the
 * earlier one. The backend variable and the frozen clock are set up afresh before each test, and
 * the language and the Supabase service are put back afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { AA, contraste } from '../../../test/contraste';
import { filaComida } from '../../../test/filas_diario';
import { doble, renderizarPantalla } from '../../../test/renderizar';
import { autenticacionDePrueba } from '../../../test/autenticacion_de_prueba';
import { avanzarEnPasos } from '../../../test/tiempo';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import type { DatosPerfilCalculo } from '../../../olvara_shared/utilidades/calculadora_nutricion';
import { claveNavegador, empujar } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';

/**
 * Reads, inserts and deletes share this path, so the HTTP method is what tells them apart in the
 * prepared answers and in the recorded requests.
 */
const TABLA = '/rest/v1/comidas_diarias';
/** Friday 7 March 2025, 10:00 in Bogotá. */
const AHORA = new Date(2025, 2, 7, 10, 0);

/**
 * Adds the id to the body data used for the targets. It is u-1 here, the same user as the session
 * made in beforeEach.
 */
type Perfil = DatosPerfilCalculo & { id: string };

/** 34 years old on the test's day, 62 kg, 165 cm: a daily target of 1662 kcal, 83 g / 208 g / 55 g. */
const CON_MEDIDAS: Perfil = {
  id: 'u-1',
  pesoActual: 62,
  altura: 165,
  fechaNacimiento: new Date(1990, 3, 12),
  sexo: 'FEMENINO',
  nivelActividad: 'SEDENTARIO',
  objetivoPrincipal: 'MANTENER_PESO',
};
/**
 * Differs from the full profile in the height alone, so a missing target in a test can only come
 * from that null.
 */
const SIN_ALTURA: Perfil = { ...CON_MEDIDAS, altura: null };

/**
 * Reassigned before each test, and once more inside the signed-out test. The helpers read the
 * variable when they are called, so they follow such a swap.
 */
let backend: BackendFalso;

/** Answers the reads of one date (the latest preparation wins). */
function dia(fecha: string, filas: Record<string, unknown>[] | { estado: number; cuerpo: unknown }) {
  // Matches on the date filter in the query string, where the value carries its operator, as in
  // "eq.2025-03-07". Answers for different dates can therefore stand side by side. An array is
  // wrapped as a successful body, while an object with estado and cuerpo goes through as it is,
  // which is how a failure is prepared.
  backend.cuando(
    { metodo: 'GET', ruta: TABLA, cuando: (s) => s.consulta.fecha?.[0] === `eq.${fecha}` },
    Array.isArray(filas) ? { cuerpo: filas } : filas,
  );
}

/**
 * Date filters of the reads, in the order they were sent. Tests use the length to prove that a
 * reload did or did not happen, and the contents to prove which day was read.
 */
const lecturas = () => backend.a(TABLA, 'GET').map((s) => s.consulta.fecha?.[0]);

/**
 * The order matters, because tests cut this list by position: slice(1) drops Avena, slice(0, 2)
 * keeps the two rows that a section lists. SNACK and the lower-case cena match no section, yet
 * they add to the totals: 350 + 300 + 100 + 50 = 800 kcal.
 */
const HOY = [
  filaComida({ id: 'des', nombre: 'Avena', tipo_comida: 'DESAYUNO', hora: '08:00:00', calorias: 350, proteinas: 12.5, carbohidratos: 55, grasas: 8.25, porcion: '1 taza', fecha: '2025-03-07' }),
  filaComida({ id: 'cena', nombre: 'Sopa', tipo_comida: 'CENA', hora: '19:00:00', calorias: 300, proteinas: 10, carbohidratos: 30, grasas: 10, porcion: null, fecha: '2025-03-07' }),
  filaComida({ id: 'snack', nombre: 'Galletas', tipo_comida: 'SNACK', hora: null, calorias: 100, proteinas: 1, carbohidratos: 15, grasas: 4, fecha: '2025-03-07' }),
  filaComida({ id: 'minus', nombre: 'Té', tipo_comida: 'cena', hora: null, calorias: 50, proteinas: 0, carbohidratos: 10, grasas: 0, fecha: '2025-03-07' }),
];

/**
 * Defaults replace undefined but not null, so passing usuario: null really opens the screen
 * without a profile.
 */
async function abrir({ filas = HOY as Record<string, unknown>[], usuario = CON_MEDIDAS as Perfil | null } = {}) {
  // Prepared before the screen is pushed, since opening it sends the first read.
  dia('2025-03-07', filas);
  renderizarPantalla(<View />, { proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba(usuario))] });
  // The void drops the result, so act gets a callback that returns nothing and stays synchronous.
  act(() => void empujar('PantallaComidas'));
  // The screen's code loads on first opening.
  await screen.findByTestId('agregar-comida', {}, { timeout: 15_000 });
  // Gives the first read time to be answered and drawn, so tests start from a settled screen.
  await avanzarEnPasos(400);
}

const texto = (id: string) => screen.getByTestId(id);
/**
 * Uses the query form, which returns an empty list instead of throwing, so a test can also assert
 * that no notice is shown.
 */
const avisos = () => screen.queryAllByTestId('aviso');
/**
 * Flattened because a style may be a nested array. The width comes back as a percentage string
 * such as "100%", not as a number.
 */
const anchoRelleno = () => StyleSheet.flatten(screen.getByTestId('relleno-calorias').props.style).width;

/**
 * Goes as far as the confirmation dialog and stops there. Nothing is deleted until the caller
 * presses a button in that dialog.
 */
async function eliminar(id: string) {
  fireEvent.press(screen.getByTestId(`menu-${id}`));
  await avanzarEnPasos(50);
  fireEvent.press(screen.getByTestId('menu-eliminar'));
  await avanzarEnPasos(50);
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Must follow useFakeTimers, because only the fake clock can be set. This moment decides which
  // date counts as "Hoy", the type offered for a new meal and the hour saved with it.
  jest.setSystemTime(AHORA);
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
afterEach(async () => {
  jest.useRealTimers();
  // The language lives in a shared instance, so the English test would otherwise leave its
  // language to the tests after it.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('the day', () => {
  it("shows the five sections in the day's order; an unknown type or case counts in the totals but is listed nowhere", async () => {
    await abrir();
    expect(backend.a(TABLA, 'GET')[0].consulta).toMatchObject({ usuario_id: ['eq.u-1'], fecha: ['eq.2025-03-07'] });
    expect(screen.getAllByTestId(/^seccion-/).map((s) => s.props.testID)).toEqual([
      'seccion-DESAYUNO',
      'seccion-ALMUERZO',
      'seccion-MERIENDA',
      'seccion-CENA',
      'seccion-COLACION',
    ]);
    expect(texto('resumen-calorias')).toHaveTextContent('800 / 1662 kcal');
    expect(within(texto('resumen-proteinas')).getByText('23.5g')).toBeOnTheScreen();
    expect(within(texto('resumen-carbohidratos')).getByText('110.0g')).toBeOnTheScreen();
    // The fats add up to 8.25 + 10 + 4 + 0 = 22.25 and are rounded to one decimal on display,
    // which gives 22.3.
    expect(within(texto('resumen-grasas')).getByText('22.3g')).toBeOnTheScreen();
    expect(screen.queryByText('Galletas')).toBeNull();
    expect(screen.queryByText('Té')).toBeNull();
    // Breakfast and dinner have a listed row; lunch, MERIENDA and COLACION stay empty, hence three
    // cards.
    expect(screen.getAllByText('No hay comidas registradas')).toHaveLength(3);
    expect(screen.getByTestId('cabecera-foto')).toHaveTextContent(/Hoy.*Lo que comes, día a día/);
    expect(screen.queryByTestId('ir-a-hoy')).toBeNull();
  });

  it('an entry shows its portion, energy and macronutrients; without a portion (or a blank one) two lines', async () => {
    // The lunch row has a portion made of spaces, which must be treated like the null portion of
    // the dinner row.
    await abrir({ filas: [...HOY.slice(0, 2), filaComida({ id: 'alm', nombre: 'Arroz', tipo_comida: 'ALMUERZO', porcion: '  ', fecha: '2025-03-07' })] });
    const avena = within(texto('comida-des'));
    expect(avena.getByText('Avena')).toBeOnTheScreen();
    expect(avena.getByText('Porción: 1 taza')).toBeOnTheScreen();
    expect(avena.getByText('350 kcal')).toBeOnTheScreen();
    expect(avena.getByText('P: 12.5g | C: 55.0g | G: 8.3g')).toBeOnTheScreen();
    for (const id of ['comida-cena', 'comida-alm']) {
      expect(within(texto(id)).queryByText(/^Porción/)).toBeNull();
      // The two matches are the energy line and the macronutrient line. A portion line would not
      // match this pattern, so the check above is needed to rule it out.
      expect(within(texto(id)).getAllByText(/kcal|P: /)).toHaveLength(2);
    }
  });

  it('with weight and height: the targets and a bar filled to the share of the energy target', async () => {
    await abrir();
    expect(within(texto('resumen-proteinas')).getByText('/ 83g')).toBeOnTheScreen();
    expect(within(texto('resumen-carbohidratos')).getByText('/ 208g')).toBeOnTheScreen();
    expect(within(texto('resumen-grasas')).getByText('/ 55g')).toBeOnTheScreen();
    // 800 / 1662 is about 48.13 %. The width keeps the full fraction, while the accessibility
    // value below is the whole number 48.
    expect(anchoRelleno()).toBe(`${(800 / 1662) * 100}%`);
    expect(texto('barra-calorias')).toHaveAccessibilityValue({ min: 0, max: 100, now: 48 });
  });

  it('above the energy target the bar is full, not longer', async () => {
    // 2500 / 1662 would be about 150 %, so the width has to be capped at 100 %, while the text
    // still shows the real total.
    await abrir({ filas: [filaComida({ id: 'x', calorias: 2500, fecha: '2025-03-07' })] });
    expect(texto('resumen-calorias')).toHaveTextContent('2500 / 1662 kcal');
    expect(anchoRelleno()).toBe('100%');
  });

  it.each([
    ['without a height', SIN_ALTURA],
    ['with a weight of 0', { ...CON_MEDIDAS, pesoActual: 0 }],
  ])('%s: the energy total alone, no bar and no target grams', async (_caso, usuario) => {
    await abrir({ usuario });
    expect(texto('resumen-calorias')).toHaveTextContent('800 kcal', { exact: true });
    expect(screen.queryByTestId('barra-calorias')).toBeNull();
    // The pattern covers just the target texts, such as "/ 83g"; the eaten grams have no slash and
    // remain.
    expect(screen.queryByText(/^\/ \d+g$/)).toBeNull();
  });

  it('its small grey texts reach AA on their white cards; the delete entry is in the error red', async () => {
    // With breakfast alone, the screen has both an entry and empty sections, so the small texts of
    // both kinds can be measured in one go.
    await abrir({ filas: [HOY[0]] });
    const colorDe = (nodo: { props: { style?: unknown } }) => (StyleSheet.flatten(nodo.props.style as never) as { color: string }).color;
    const pequenos = [
      screen.getAllByText('No hay comidas registradas')[0],
      within(texto('resumen-proteinas')).getByText('Proteínas'),
      within(texto('resumen-proteinas')).getByText('/ 83g'),
      screen.getByText('Calorías'),
      screen.getByText('P: 12.5g | C: 55.0g | G: 8.3g'),
    ];
    // The background is given here as a constant and not read from the cards, so a change of card
    // colour has to be repeated in this line.
    for (const nodo of pequenos) expect(contraste(colorDe(nodo), '#FFFFFF')).toBeGreaterThanOrEqual(AA);
    // The delete entry can be looked up once the menu of the meal is open.
    fireEvent.press(screen.getByTestId('menu-des'));
    await avanzarEnPasos(50);
    expect(colorDe(screen.getByText('Eliminar'))).toBe('#EF4444');
  });

  it('a day without entries: the header, totals of 0 and five "No hay comidas registradas" cards, nothing else', async () => {
    await abrir({ filas: [] });
    expect(texto('resumen-calorias')).toHaveTextContent('0 / 1662 kcal');
    expect(within(texto('resumen-proteinas')).getByText('0.0g')).toBeOnTheScreen();
    expect(screen.getAllByText('No hay comidas registradas')).toHaveLength(5);
    expect(screen.getAllByText('Agregar')).toHaveLength(5);
    expect(anchoRelleno()).toBe('0%');
  });

  it('a failed load shows the error view; "Reintentar" loads again', async () => {
    // The cast lets a failure object through the parameter, which is typed as a list of rows;
    // abrir hands it on to dia unchanged.
    await abrir({ filas: { estado: 500, cuerpo: { code: 'XX000', message: 'caída', details: null, hint: null } } as never });
    expect(screen.getByText('No se pudieron cargar tus comidas')).toBeOnTheScreen();
    // Replaces the failing answer for the same date before the retry is pressed. The two equal
    // dates at the end show that the retry asked for the same day again.
    dia('2025-03-07', HOY);
    fireEvent.press(screen.getByTestId('estado-error-accion'));
    await avanzarEnPasos(400);
    expect(screen.getByText('Avena')).toBeOnTheScreen();
    expect(lecturas()).toEqual(['eq.2025-03-07', 'eq.2025-03-07']);
  });

  it('pulling down loads the day again', async () => {
    await abrir();
    dia('2025-03-07', HOY.slice(1));
    // Calls the refresh handler directly from the list's props, inside act because it changes
    // state, instead of imitating the pull gesture.
    act(() => texto('comidas-lista').props.refreshControl.props.onRefresh());
    await avanzarEnPasos(400);
    expect(screen.queryByText('Avena')).toBeNull();
    expect(lecturas()).toHaveLength(2);
  });

  it('with nobody signed in: "Debes iniciar sesión" in the error view, no request, no endless loading', async () => {
    // beforeEach has already set up a signed-in session, so the service is reset first and a
    // backend without a session is then built. Storing it in the shared variable makes the final
    // check look at the requests of this one.
    await ServicioSupabase.reiniciarParaPruebas();
    backend = await prepararBackend();
    await abrir({ usuario: null });
    expect(screen.getByText('No se pudieron cargar tus comidas')).toBeOnTheScreen();
    expect(screen.getByText('Debes iniciar sesión')).toBeOnTheScreen();
    expect(screen.queryByTestId('comidas-cargando')).toBeNull();
    // Without a method the lookup covers any request to the table, so inserts and deletes are
    // ruled out along with reads.
    expect(backend.a(TABLA)).toEqual([]);
  });

  it('speaks English', async () => {
    Idioma.instancia.cambiar('en');
    await abrir();
    expect(screen.getByText('Meal Log')).toBeOnTheScreen();
    expect(screen.getByText('Day summary')).toBeOnTheScreen();
    expect(screen.getByTestId('cabecera-foto')).toHaveTextContent(/Today.*What you eat, day by day/);
    expect(screen.getAllByTestId(/^seccion-/).map((s) => within(s).getByRole('header').props.children)).toEqual([
      'Breakfast',
      'Lunch',
      'Afternoon snack',
      'Dinner',
      'Snack',
    ]);
    expect(screen.getByText('P: 12.5g | C: 55.0g | F: 8.3g')).toBeOnTheScreen();
    expect(screen.getByText('Add meal')).toBeOnTheScreen();
  });
});

describe('changing the day', () => {
  // Opens the calendar, moves forward pasosMes months and presses a day given as YYYY-MM-DD. The
  // picker stays open: the caller still has to accept or cancel, and should prepare the day's
  // answer before accepting.
  async function elegir(dias: string, pasosMes = 0) {
    fireEvent.press(screen.getByTestId('comidas-calendario'));
    await avanzarEnPasos(50);
    await screen.findByTestId('calendario', {}, { timeout: 15_000 });
    for (let i = 0; i < pasosMes; i++) fireEvent.press(screen.getByTestId('calendario-mes-siguiente'));
    fireEvent.press(screen.getByTestId(`calendario.day_${dias}`));
  }

  it('a picked day shows its short date and "Ir a hoy", which brings back "Hoy" and today\'s meals', async () => {
    await abrir();
    expect(screen.getByLabelText('Cambiar fecha')).toBeOnTheScreen();
    dia('2025-03-06', [filaComida({ id: 'ayer', nombre: 'Arepa', tipo_comida: 'ALMUERZO', fecha: '2025-03-06' })]);
    await elegir('2025-03-06');
    fireEvent.press(screen.getByTestId('selector-aceptar'));
    await avanzarEnPasos(400);
    expect(screen.getByTestId('cabecera-foto')).toHaveTextContent(/^6\/3\/2025/);
    expect(screen.getByText('Arepa')).toBeOnTheScreen();
    expect(screen.queryByText('Avena')).toBeNull();
    fireEvent.press(screen.getByTestId('ir-a-hoy'));
    await avanzarEnPasos(400);
    expect(screen.getByTestId('cabecera-foto')).toHaveTextContent(/^Hoy/);
    expect(screen.getByText('Avena')).toBeOnTheScreen();
    // Going back to today sends a third read, so the first answer is not reused.
    expect(lecturas()).toEqual(['eq.2025-03-07', 'eq.2025-03-06', 'eq.2025-03-07']);
  });

  it('offers days up to 30 ahead and back to 365 days ago, and no others', async () => {
    await abrir();
    // 30 days after 7 March is 6 April, so 7 April is one day too late. Pressing it must leave the
    // choice at 7 March.
    await elegir('2025-04-07', 1);
    expect(screen.getByTestId('selector-fecha-elegida')).toHaveTextContent('7 de marzo de 2025');
    expect(screen.getByTestId('calendario-mes-siguiente').props.accessibilityState).toMatchObject({ disabled: true });
    dia('2025-04-06', []);
    fireEvent.press(screen.getByTestId('calendario.day_2025-04-06'));
    expect(screen.getByTestId('selector-fecha-elegida')).toHaveTextContent('6 de abril de 2025');
    // Thirteen steps back from April 2025 end in March 2024. Counting 365 days back from 7 March
    // 2025 gives 7 March 2024, so the 6th is refused and the 7th is accepted.
    for (let i = 0; i < 13; i++) fireEvent.press(screen.getByTestId('calendario-mes-anterior'));
    expect(screen.getByText('Marzo 2024')).toBeOnTheScreen();
    expect(screen.getByTestId('calendario-mes-anterior').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('calendario.day_2024-03-06'));
    expect(screen.getByTestId('selector-fecha-elegida')).toHaveTextContent('6 de abril de 2025');
    fireEvent.press(screen.getByTestId('calendario.day_2024-03-07'));
    expect(screen.getByTestId('selector-fecha-elegida')).toHaveTextContent('7 de marzo de 2024');
    fireEvent.press(screen.getByTestId('selector-cancelar'));
    await avanzarEnPasos(100);
    // Choosing days inside the picker reads nothing, and cancelling drops the choice, so the read
    // made on opening stays the only one.
    expect(lecturas()).toEqual(['eq.2025-03-07']);
  });

  it('of two quick changes, the later day shows even when the earlier answer comes last', async () => {
    await abrir();
    // Prepared directly and not through dia, because this answer needs a delay. At 800 ms it is
    // still pending when the second day is chosen.
    backend.cuando(
      { metodo: 'GET', ruta: TABLA, cuando: (s) => s.consulta.fecha?.[0] === 'eq.2025-03-06' },
      { cuerpo: [filaComida({ id: 'ayer', nombre: 'Arepa', fecha: '2025-03-06' })], demora: 800 },
    );
    await elegir('2025-03-06');
    fireEvent.press(screen.getByTestId('selector-aceptar'));
    await avanzarEnPasos(50);
    dia('2025-03-05', [filaComida({ id: 'antier', nombre: 'Caldo', fecha: '2025-03-05' })]);
    await elegir('2025-03-05');
    fireEvent.press(screen.getByTestId('selector-aceptar'));
    // Long enough for the delayed answer to arrive as well. A shorter wait could pass simply
    // because the old rows had not come yet.
    await avanzarEnPasos(1200);
    expect(screen.getByTestId('cabecera-foto')).toHaveTextContent(/^5\/3\/2025/);
    expect(screen.getByText('Caldo')).toBeOnTheScreen();
    expect(screen.queryByText('Arepa')).toBeNull();
  });
});

describe('adding', () => {
  it('the floating button opens the dialog with the type of the hour; the cross does not reload', async () => {
    await abrir();
    fireEvent.press(screen.getByTestId('agregar-comida'));
    // A second press without any pause must not stack a second dialog on the first.
    fireEvent.press(screen.getByTestId('agregar-comida'));
    await avanzarEnPasos(50);
    expect(screen.getAllByTestId('dialogo-agregar-comida')).toHaveLength(1);
    // The type follows from the clock, which stands at 10:00 in these tests.
    expect(screen.getByTestId('campo-tipo').props.accessibilityLabel).toBe('Tipo de comida: ☕ Desayuno');
    fireEvent.press(screen.getByTestId('dialogo-comida-cerrar'));
    await avanzarEnPasos(100);
    expect(screen.queryByTestId('dialogo-agregar-comida')).toBeNull();
    expect(lecturas()).toHaveLength(1);
  });

  it.each([
    ['section header button', 'agregar-MERIENDA'],
    ['empty card', 'vacia-agregar-MERIENDA'],
  ])("a section's %s opens the dialog with that type; a save reloads and says so", async (_caso, boton) => {
    await abrir();
    fireEvent.press(screen.getByTestId(boton));
    await avanzarEnPasos(50);
    expect(screen.getByTestId('campo-tipo').props.accessibilityLabel).toBe('Tipo de comida: 🍪 Merienda');
    fireEvent.changeText(screen.getByTestId('campo-nombre'), 'Yogur');
    fireEvent.changeText(screen.getByTestId('campo-proteinas'), '5');
    // Typed with a decimal comma, which must reach the request as the number 12.5. The energy is
    // never typed: 5 × 4 + 12.5 × 4 + 3 × 9 = 97 kcal.
    fireEvent.changeText(screen.getByTestId('campo-carbohidratos'), '12,5');
    fireEvent.changeText(screen.getByTestId('campo-grasas'), '3');
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'nueva' }) });
    // Saving triggers the insert and then a new read, so both answers are ready before the press.
    // The name Yogur is set in this list and not in the insert's answer, so the row checked below
    // is filled from the reload.
    dia('2025-03-07', [...HOY, filaComida({ id: 'nueva', nombre: 'Yogur', tipo_comida: 'MERIENDA', calorias: 97, fecha: '2025-03-07' })]);
    fireEvent.press(screen.getByTestId('dialogo-comida-guardar'));
    await avanzarEnPasos(400);
    expect(backend.a(TABLA, 'POST')[0].cuerpo).toMatchObject({ tipo_comida: 'MERIENDA', fecha: '2025-03-07', carbohidratos: 12.5, calorias: 97 });
    expect(screen.queryByTestId('dialogo-agregar-comida')).toBeNull();
    expect(lecturas()).toHaveLength(2);
    expect(within(texto('comida-nueva')).getByText('Yogur')).toBeOnTheScreen();
    expect(avisos()).toHaveLength(1);
    expect(avisos()[0]).toHaveTextContent('Comida agregada exitosamente');
  });

  it('adds to the shown day, not today', async () => {
    await abrir();
    fireEvent.press(screen.getByTestId('comidas-calendario'));
    await screen.findByTestId('calendario', {}, { timeout: 15_000 });
    // The day must differ from the clock's date, or saving to today by mistake would go unnoticed.
    dia('2025-03-01', []);
    fireEvent.press(screen.getByTestId('calendario.day_2025-03-01'));
    fireEvent.press(screen.getByTestId('selector-aceptar'));
    await avanzarEnPasos(400);
    fireEvent.press(screen.getByTestId('agregar-comida'));
    await avanzarEnPasos(50);
    fireEvent.changeText(screen.getByTestId('campo-nombre'), 'Pan');
    for (const campo of ['campo-proteinas', 'campo-carbohidratos', 'campo-grasas']) fireEvent.changeText(screen.getByTestId(campo), '1');
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'nueva', fecha: '2025-03-01' }) });
    fireEvent.press(screen.getByTestId('dialogo-comida-guardar'));
    await avanzarEnPasos(400);
    // The date comes from the shown day but the hour from the clock. One gram of each
    // macronutrient gives 4 + 4 + 9 = 17 kcal.
    expect(backend.a(TABLA, 'POST')[0].cuerpo).toMatchObject({ fecha: '2025-03-01', hora: '10:00:00', calorias: 17 });
    // Three reads: the opening, the picked day, and the reload after saving, which stays on the
    // picked day.
    expect(lecturas()).toEqual(['eq.2025-03-07', 'eq.2025-03-01', 'eq.2025-03-01']);
  });
});

describe('deleting', () => {
  it('asks first; "Cancelar" keeps the entry and sends nothing', async () => {
    await abrir();
    await eliminar('des');
    const dialogo = within(screen.getByTestId('dialogo'));
    expect(dialogo.getByText('Eliminar comida')).toBeOnTheScreen();
    expect(dialogo.getByText('¿Deseas eliminar "Avena"?')).toBeOnTheScreen();
    // Looked up inside the dialog, so that a control with the same label elsewhere on the screen
    // cannot be pressed by mistake.
    fireEvent.press(dialogo.getByRole('button', { name: 'Cancelar' }));
    await avanzarEnPasos(100);
    expect(backend.a(TABLA, 'DELETE')).toEqual([]);
    expect(screen.getByText('Avena')).toBeOnTheScreen();
    expect(lecturas()).toHaveLength(1);
  });

  it('"Eliminar" deletes the entry, reloads the day and says "Comida eliminada"', async () => {
    await abrir();
    // The answer to a delete carries the deleted rows. One row here means success; the refused
    // case further down answers with an empty list.
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [{ id: 'des' }] });
    dia('2025-03-07', HOY.slice(1));
    await eliminar('des');
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await avanzarEnPasos(400);
    expect(backend.a(TABLA, 'DELETE')[0].consulta.id).toEqual(['eq.des']);
    expect(lecturas()).toHaveLength(2);
    expect(screen.queryByText('Avena')).toBeNull();
    expect(avisos()[0]).toHaveTextContent('Comida eliminada');
  });

  it('a delete that ends after the screen was left sends no reload and shows nothing', async () => {
    await abrir();
    // Starts as an empty function and is replaced when the delete request reaches the backend.
    // Calling it then lets the held answer go, so the test decides when the delete ends.
    let soltar: () => void = () => undefined;
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, () => new Promise((listo) => (soltar = () => listo({ cuerpo: [{ id: 'des' }] }))));
    await eliminar('des');
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await avanzarEnPasos(100);
    // Proves that the request is already waiting before the screen is left; otherwise soltar would
    // still be the empty function and the test would check nothing.
    expect(backend.a(TABLA, 'DELETE')).toHaveLength(1);
    act(() => claveNavegador.goBack());
    await avanzarEnPasos(400);
    expect(screen.queryByTestId('comidas-lista')).toBeNull();
    // The async act lets the code that waits for the delete run on after the answer, so a late
    // reload or notice would show up in the checks below.
    await act(async () => soltar());
    await avanzarEnPasos(400);
    expect(lecturas()).toHaveLength(1);
    expect(avisos()).toEqual([]);
  });

  it('a delete the backend refuses says why in red after the prefix, and does not reload', async () => {
    await abrir();
    // A successful answer with no rows means that nothing was deleted. The screen must treat it as
    // a failure, even though the request itself raised no error.
    backend.cuando({ metodo: 'DELETE', ruta: TABLA }, { cuerpo: [] });
    await eliminar('des');
    fireEvent.press(within(screen.getByTestId('dialogo')).getByRole('button', { name: 'Eliminar' }));
    await avanzarEnPasos(400);
    expect(avisos()[0]).toHaveTextContent(
      'No se pudo eliminar la comida. La comida ya no existe o no tienes permiso para eliminarla.',
    );
    expect(screen.getByText('Avena')).toBeOnTheScreen();
    expect(lecturas()).toHaveLength(1);
  });
});
