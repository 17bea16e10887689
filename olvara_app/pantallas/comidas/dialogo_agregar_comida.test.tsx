/*
 * Renders the quick meal dialog against a fake backend and a fake clock, and drives it through
 * test ids as a user would. Before each test the clock is faked, a new close callback is made and
 * a signed-in backend is prepared; abrir then sets the hour and renders. Answers are registered
 * with backend.cuando before "Guardar" is pressed, and avanzarEnPasos lets the pending promises
 * and timers run. What follows is read from three places: the requests the backend recorded, the
 * calls of alCerrar, and the screen with its notices.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { AA, contraste } from '../../../test/contraste';
import { filaComida } from '../../../test/filas_diario';
import { renderizarPantalla } from '../../../test/renderizar';
import { avanzarEnPasos } from '../../../test/tiempo';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { DialogoAgregarComida } from './dialogo_agregar_comida';

/**
 * Faked answers and recorded requests are both looked up by this path, so it has to match the one
 * the meals service posts to.
 */
const TABLA = '/rest/v1/comidas_diarias';
/** The day the screen shows: Wednesday 5 March 2025. */
const DIA = new Date(2025, 2, 5);

/**
 * Made anew by beforeEach; the test without a user replaces it with one that has no session.
 */
let backend: BackendFalso;
/**
 * Tests compare its whole list of calls, which fixes both how often the dialog answered and with
 * what.
 */
let alCerrar: jest.Mock;

/**
 * The clock stands at 7 March, two days after DIA, so a dialog that saved today's date instead of
 * the shown day would fail the body check. The hour must be set before rendering, because the
 * dialog reads it once, for its first state.
 */
function abrir({ hora = [10, 0] as [number, number], tipoComida }: { hora?: [number, number]; tipoComida?: string } = {}) {
  jest.setSystemTime(new Date(2025, 2, 7, hora[0], hora[1]));
  renderizarPantalla(<DialogoAgregarComida fecha={DIA} tipoComida={tipoComida} alCerrar={alCerrar} />, { sinNavegacion: true });
}

const tipoMostrado = () => screen.getByTestId('campo-tipo').props.accessibilityLabel as string;
/**
 * Reads the controlled text, that is, what the filters left after an edit.
 */
const valor = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * Replaces the whole text in one event, so '20a' stands for a key added to '20'.
 */
const escribir = (id: string, texto: string) => fireEvent.changeText(screen.getByTestId(id), texto);
/**
 * Gives an empty list when there is no notice, where a getAll query would throw.
 */
const avisos = () => screen.queryAllByTestId('aviso');

/**
 * The defaults give 20×4 + 30×4 + 10×9 = 290 kcal. The name has blanks around it to show that they
 * are trimmed on saving only. Calories typed by a test have to come after this call, since the
 * macronutrients overwrite them.
 */
function llenar({ p = '20', c = '30', g = '10' } = {}) {
  escribir('campo-nombre', '  Arepa con queso ');
  escribir('campo-proteinas', p);
  escribir('campo-carbohidratos', c);
  escribir('campo-grasas', g);
}

beforeEach(async () => {
  // Goes first: setSystemTime needs the fake timers to be on.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 2, 7, 10, 0));
  alCerrar = jest.fn();
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
afterEach(async () => {
  // The language and the service are shared between tests, so what one test changes would leak
  // into the next without these resets.
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('the meal type it starts with', () => {
  // The hours stand at the edges: 10:59 is still breakfast and 11:00 lunch, 16:59 still a snack
  // and 17:00 dinner, which lasts to 19:59.
  it.each<[[number, number], string]>([
    [[10, 59], 'Tipo de comida: ☕ Desayuno'],
    [[11, 0], 'Tipo de comida: 🍽️ Almuerzo'],
    [[16, 59], 'Tipo de comida: 🍪 Merienda'],
    [[17, 0], 'Tipo de comida: 🌙 Cena'],
    [[19, 59], 'Tipo de comida: 🌙 Cena'],
    [[20, 0], 'Tipo de comida: 🍴 Colación'],
  ])('opened at %j without a type: %s', (hora, esperado) => {
    abrir({ hora });
    expect(tipoMostrado()).toBe(esperado);
  });

  it("opened from a section, that section's type whatever the hour; the list changes it", async () => {
    // At 8:00 the clock would propose breakfast, so seeing dinner proves that the given type wins.
    abrir({ hora: [8, 0], tipoComida: 'CENA' });
    expect(tipoMostrado()).toBe('Tipo de comida: 🌙 Cena');
    fireEvent.press(screen.getByTestId('campo-tipo'));
    const opciones = screen.getAllByRole('menuitem').map((o) => o.props.testID);
    // The list has an order of its own: MERIENDA comes after CENA, although the clock proposes it
    // earlier in the day.
    expect(opciones).toEqual(['tipo-DESAYUNO', 'tipo-ALMUERZO', 'tipo-CENA', 'tipo-MERIENDA', 'tipo-COLACION']);
    expect(screen.getByTestId('tipo-CENA').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('tipo-MERIENDA'));
    expect(screen.queryByTestId('menu-tipos')).toBeNull();
    expect(tipoMostrado()).toBe('Tipo de comida: 🍪 Merienda');
  });
});

describe('the gram fields and the energy', () => {
  // Decimals beyond the second are cut, a comma becomes a point, and a text that starts with a
  // point or a minus leaves nothing.
  it.each([
    ['12.345', '12.34'],
    ['.5', ''],
    ['1,5', '1.5'],
    ['2,75', '2.75'],
    ['-4', ''],
  ])('typing "%s" into a gram field leaves "%s"', (escrito, queda) => {
    abrir();
    // Fibre goes through the same filter, though it adds nothing to the energy.
    for (const campo of ['campo-proteinas', 'campo-carbohidratos', 'campo-grasas', 'campo-fibra']) {
      escribir(campo, escrito);
      expect(valor(campo)).toBe(queda);
    }
  });

  it('20 g protein, 30 g carbohydrate and 10 g fat give 290 kcal as soon as the last is typed', () => {
    abrir();
    escribir('campo-proteinas', '20');
    // 20×4 = 80: the two fields still empty count as 0.
    expect(valor('campo-calorias')).toBe('80');
    escribir('campo-carbohidratos', '30');
    escribir('campo-grasas', '10');
    expect(valor('campo-calorias')).toBe('290');
  });

  it('typed calories stand until a macronutrient really changes; "Calcular" works them out again', () => {
    abrir();
    llenar();
    // Differs from the computed 290 on purpose, so an unwanted recalculation would show.
    escribir('campo-calorias', '300');
    // A key the filter refuses changes nothing, so the typed calories stay.
    escribir('campo-proteinas', '20a');
    expect(valor('campo-proteinas')).toBe('20');
    // Fibre is a real change too, but not one that touches the calories.
    escribir('campo-fibra', '8');
    expect(valor('campo-calorias')).toBe('300');
    fireEvent.press(screen.getByTestId('calcular-calorias'));
    expect(valor('campo-calorias')).toBe('290');
    escribir('campo-calorias', '310');
    escribir('campo-grasas', '11');
    // 20×4 + 30×4 + 11×9 = 299, which replaces the typed 310.
    expect(valor('campo-calorias')).toBe('299');
  });

  it('the unit "g" can be read on each tinted box', () => {
    abrir();
    for (const campo of ['campo-proteinas', 'campo-carbohidratos', 'campo-grasas']) {
      // Climbs from the input to the box that carries the tint; a change in how the text field
      // nests its views moves this target.
      const caja = screen.getByTestId(campo).parent!.parent!;
      const fondo = StyleSheet.flatten(caja.props.style).backgroundColor as string;
      const unidad = within(caja).getByText('g');
      expect(contraste(StyleSheet.flatten(unidad.props.style).color as string, fondo)).toBeGreaterThanOrEqual(AA);
    }
  });

  it('the calories field keeps digits only', () => {
    abrir();
    // The comma is dropped here, not turned into a point as in the gram fields.
    escribir('campo-calorias', '2,5a0');
    expect(valor('campo-calorias')).toBe('250');
  });
});

describe('saving', () => {
  it('checks the rules only on "Guardar" and sends nothing while one fails', async () => {
    abrir();
    expect(screen.queryByText('Requerido')).toBeNull();
    // A name made of blanks counts as missing.
    escribir('campo-nombre', '   ');
    fireEvent.press(screen.getByTestId('dialogo-comida-guardar'));
    await avanzarEnPasos(100);
    expect(screen.getByText('Por favor ingresa el nombre del alimento')).toBeOnTheScreen();
    expect(screen.getByText('Requerido')).toBeOnTheScreen();
    // One short message for each macronutrient; the "Requerido" above belongs to the calories.
    expect(screen.getAllByText('Req')).toHaveLength(3);
    expect(backend.a(TABLA)).toEqual([]);
    expect(alCerrar).not.toHaveBeenCalled();
  });

  it('sends the meal of the shown day at the chosen time, closes with true and says so in green', async () => {
    abrir({ tipoComida: 'ALMUERZO' });
    llenar();
    escribir('campo-porcion', '   ');
    fireEvent.press(screen.getByTestId('campo-hora'));
    // The time picker opens asynchronously; its fields can be typed into only after this step.
    await avanzarEnPasos(50);
    fireEvent.changeText(screen.getByTestId('selector-horas'), '13');
    fireEvent.changeText(screen.getByTestId('selector-minutos'), '05');
    fireEvent.press(screen.getByTestId('selector-aceptar'));
    await avanzarEnPasos(50);
    expect(screen.getByTestId('campo-hora').props.accessibilityLabel).toBe('Hora: 13:05');
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'nueva' }) });
    fireEvent.press(screen.getByTestId('dialogo-comida-guardar'));
    await avanzarEnPasos(200);
    const [envio] = backend.a(TABLA, 'POST');
    // Compares the whole body, so an extra column with a value would fail as well.
    expect(envio.cuerpo).toEqual({
      usuario_id: 'u-1',
      nombre: 'Arepa con queso',
      tipo_comida: 'ALMUERZO',
      fecha: '2025-03-05',
      hora: '13:05:00',
      calorias: 290,
      proteinas: 20,
      carbohidratos: 30,
      grasas: 10,
      // Empty fibre and notes are none; a portion of blanks is kept as the empty text.
      fibra: null,
      porcion: '',
      notas: null,
      foto_url: null,
    });
    expect(alCerrar.mock.calls).toEqual([[true]]);
    expect(avisos().at(-1)).toHaveTextContent('Comida agregada exitosamente');
  });

  it('sends decimals typed with a comma as numbers, the fibre and trimmed notes; unreadable calories as 0', async () => {
    abrir();
    llenar({ p: '12,5', c: '40', g: '3,25' });
    // Typed after llenar, or the macronutrients would overwrite it. The text is all digits and
    // passes the form's rule, yet is sent as 0.
    escribir('campo-calorias', '99999999999999999999');
    escribir('campo-fibra', '2,5');
    escribir('campo-notas', ' Casera ');
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'nueva' }) });
    fireEvent.press(screen.getByTestId('dialogo-comida-guardar'));
    await avanzarEnPasos(200);
    expect(backend.a(TABLA, 'POST')[0].cuerpo).toMatchObject({
      tipo_comida: 'DESAYUNO',
      hora: '10:00:00',
      calorias: 0,
      proteinas: 12.5,
      carbohidratos: 40,
      grasas: 3.25,
      fibra: 2.5,
      porcion: null,
      notas: 'Casera',
    });
  });

  it('a failed insert keeps the dialog open with everything typed and says why after the prefix; a retry can save', async () => {
    abrir();
    llenar();
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { sinRed: true }, 1);
    fireEvent.press(screen.getByTestId('dialogo-comida-guardar'));
    await avanzarEnPasos(200);
    expect(alCerrar).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialogo-agregar-comida')).toBeOnTheScreen();
    expect(avisos()).toHaveLength(1);
    expect(avisos()[0]).toHaveTextContent(/^No se pudo guardar la comida\. No pudimos conectar con Olvara/);
    expect(valor('campo-nombre')).toBe('  Arepa con queso ');
    expect(valor('campo-calorias')).toBe('290');
    // The button has to be enabled again after the failure, or the retry below could not start.
    expect(screen.getByTestId('dialogo-comida-guardar').props.accessibilityState).toMatchObject({ disabled: false });

    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'nueva' }) });
    fireEvent.press(screen.getByTestId('dialogo-comida-guardar'));
    await avanzarEnPasos(200);
    expect(alCerrar.mock.calls).toEqual([[true]]);
  });

  it('a refused insert shows the prefix once, not twice', async () => {
    abrir();
    llenar();
    // 23514 is PostgreSQL's code for a failed check constraint.
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 400, cuerpo: { code: '23514', message: 'violates check constraint', details: null, hint: null } });
    fireEvent.press(screen.getByTestId('dialogo-comida-guardar'));
    await avanzarEnPasos(200);
    // The exact match also rules out the database's own message.
    expect(avisos()[0]).toHaveTextContent('No se pudo guardar la comida.', { exact: true });
  });

  it('without a signed-in user sends nothing and says "Usuario no autenticado"', async () => {
    // beforeEach has already signed a user in, so the service is reset and a backend without a
    // session takes its place before the dialog renders.
    await ServicioSupabase.reiniciarParaPruebas();
    backend = await prepararBackend();
    abrir();
    llenar();
    fireEvent.press(screen.getByTestId('dialogo-comida-guardar'));
    await avanzarEnPasos(100);
    expect(avisos()[0]).toHaveTextContent('No se pudo guardar la comida. Usuario no autenticado');
    expect(backend.a(TABLA)).toEqual([]);
    expect(alCerrar).not.toHaveBeenCalled();
  });

  it('a double tap saves once; while saving both buttons are off, and the cross still closes with false', async () => {
    abrir();
    llenar();
    // The delay keeps the save pending during the checks made at 100 ms.
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'nueva' }), demora: 1000 });
    fireEvent.press(screen.getByTestId('dialogo-comida-guardar'));
    // Comes before any time passes, while the first save is still under way.
    fireEvent.press(screen.getByTestId('dialogo-comida-guardar'));
    await avanzarEnPasos(100);
    expect(screen.getByTestId('dialogo-comida-guardando')).toBeOnTheScreen();
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(screen.getByTestId('dialogo-comida-guardar').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('dialogo-comida-cancelar').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('dialogo-comida-cancelar'));
    expect(alCerrar).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('dialogo-comida-cerrar'));
    // Checked before the answer arrives: the mock does not unmount the dialog, so the finished
    // save would add a call with true.
    expect(alCerrar.mock.calls).toEqual([[false]]);
    await avanzarEnPasos(1200);
    expect(backend.a(TABLA, 'POST')).toHaveLength(1);
  });
});

describe('closing', () => {
  // A refusal answers false and a dismissal undefined, so the owner can tell them apart.
  it.each([
    ['the cross', 'dialogo-comida-cerrar', false],
    ['"Cancelar"', 'dialogo-comida-cancelar', false],
    ['a tap outside', 'dialogo-comida-fuera', undefined],
  ])('%s answers %p', (_caso, boton, respuesta) => {
    abrir();
    // The backdrop is no control for screen readers.
    fireEvent.press(screen.getByTestId(boton, { includeHiddenElements: true }));
    expect(alCerrar.mock.calls).toEqual([[respuesta]]);
  });
});

it('speaks English', () => {
  // Set before rendering, so the first texts are already English; afterEach puts Spanish back.
  Idioma.instancia.cambiar('en');
  abrir({ hora: [13, 30] });
  expect(screen.getByText('Add Meal')).toBeOnTheScreen();
  expect(tipoMostrado()).toBe('Meal type: 🍽️ Lunch');
  // English uses the 12-hour clock, where the Spanish label shows times such as 13:05.
  expect(screen.getByTestId('campo-hora').props.accessibilityLabel).toBe('Time: 1:30 PM');
  expect(screen.getByText('Nutrition Information')).toBeOnTheScreen();
});
