/*
 * Drives the mark sheet the way a screen does: a mounted host, a request through
 * `mostrarHojaMarcarComida`, then taps, typing and gestures found by testID. `abrir` starts a
 * request and hands back a getter for its answer, which the last group of tests reads once the
 * sheet has closed. The first two groups check what the sheet shows for a stored mark and how each
 * choice changes it. The requests live in one module-level object and the language in a singleton,
 * so a test depends on earlier hosts being unmounted and on Spanish being restored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { arrastrar } from '../../../test/gestos';
import { renderizarPantalla } from '../../../test/renderizar';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ComidaDelPlan } from '../../../olvara_shared/servicios/servicio_comidas_del_plan';
import {
  AnfitrionHojaMarcarComida,
  MARCADO_QUITAR,
  mostrarHojaMarcarComida,
  type MarcadoDeComida,
} from './hoja_marcar_comida';

/**
 * `campos` is spread last, so a test can override any column of the row. `consumo` is the stored
 * mark, null for a meal not eaten yet. The 600 kcal make the energy lines easy to follow: 600 ×
 * 1.5 = 900.
 */
function comida(campos: Record<string, unknown> = {}, consumo: Record<string, unknown> | null = null): ComidaDelPlan {
  return ComidaDelPlan.desdeJson(
    { id: 'c1', nombre: 'Arroz con pollo', nombre_en: 'Chicken and rice', tipo_comida: 'ALMUERZO', dia_semana: 3, calorias: 600, ...campos },
    { consumo },
  );
}

/**
 * The portion matches a chip and the rating is neither the lowest nor the highest, so a sheet that
 * ignored the stored mark would show up as different.
 */
const MARCADA = { comida_id: 'c1', porcion_consumida: 1.5, calificacion: 4, notas: 'Sin sal' };

/** Opens the sheet for `c` over its host; gives the pending answer. */
async function abrir(c: ComidaDelPlan): Promise<{ resultado: () => MarcadoDeComida | null | undefined }> {
  // The host has to be mounted before the request: with a host count of 0 the request resolves
  // with null at once and no sheet appears.
  renderizarPantalla(<AnfitrionHojaMarcarComida />, { sinNavegacion: true });
  // Stays undefined while the sheet is open; null means it ended without an answer. The dismissal
  // tests rely on that difference.
  let resultado: MarcadoDeComida | null | undefined;
  await act(async () => {
    // Not awaited, because the promise stays pending until the sheet closes and the helper would
    // never return.
    void mostrarHojaMarcarComida(c).then((r) => {
      resultado = r;
    });
  });
  // A getter and not the value, since the answer arrives after this function has returned.
  return { resultado: () => resultado };
}

/**
 * The async act also lets promise callbacks run, so `resultado()` can be read right after a press
 * that closes the sheet.
 */
async function pulsar(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const elegida = (valor: number) => screen.getByTestId(`porcion-${valor}`).props.accessibilityState.checked;
/**
 * Gives the numbers of the filled stars, going by the icon's testID, so a rating of 4 reads as [1,
 * 2, 3, 4] and a gap would be noticed.
 */
const llenas = () => [1, 2, 3, 4, 5].filter((n) => screen.queryByTestId(`estrella-${n}-llena`) !== null);

afterEach(() => {
  Idioma.instancia.cambiar('es');
});

describe('the mark sheet opens with', () => {
  it('"Entera", no stars and an empty note for a meal not eaten yet, and no "Quitar la marca"', async () => {
    await abrir(comida());
    expect(screen.getByText('Arroz con pollo')).toBeOnTheScreen();
    expect([0.5, 1, 1.5, 2].map(elegida)).toEqual([false, true, false, false]);
    expect(llenas()).toEqual([]);
    expect(screen.getByTestId('hoja-nota').props.value).toBe('');
    expect(screen.getByText('0/300')).toBeOnTheScreen();
    expect(screen.queryByText('Quitar la marca')).toBeNull();
  });

  it('the stored portion, rating and note of an eaten meal, and "Quitar la marca"', async () => {
    await abrir(comida({}, MARCADA));
    expect([0.5, 1, 1.5, 2].map(elegida)).toEqual([false, false, true, false]);
    expect(llenas()).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('hoja-nota').props.value).toBe('Sin sal');
    // A red text button.
    expect(screen.getByText('Quitar la marca')).toHaveStyle({ color: '#EF4444' });
  });

  it('no chip chosen for a stored portion of another size, which still counts for the energy', async () => {
    // 0.75 equals none of the chip values, so none is checked, yet the state keeps it: 600 × 0.75
    // = 450.
    await abrir(comida({}, { ...MARCADA, porcion_consumida: 0.75 }));
    expect([0.5, 1, 1.5, 2].map(elegida)).toEqual([false, false, false, false]);
    expect(screen.getByText('Cuentan 450 kcal')).toBeOnTheScreen();
    // Choosing a chip replaces the odd portion for good; no chip leads back to 0.75.
    await pulsar('porcion-1');
    expect(screen.getByText('Cuentan 600 kcal')).toBeOnTheScreen();
  });
});

describe('choosing', () => {
  it.each([
    [0.5, 'Cuentan 300 kcal'],
    [1, 'Cuentan 600 kcal'],
    [1.5, 'Cuentan 900 kcal'],
    [2, 'Cuentan 1200 kcal'],
  ])('portion %p counts the energy at once: %s', async (valor, texto) => {
    await abrir(comida());
    await pulsar(`porcion-${valor}`);
    expect(elegida(valor)).toBe(true);
    expect(screen.getByTestId('hoja-kcal').props.children).toBe(texto);
  });

  // Unlike the stars, the chips don't toggle: a portion is a required value, so there is no state
  // without one once the sheet is open.
  it('a tap on the chosen chip keeps it chosen', async () => {
    await abrir(comida());
    await pulsar('porcion-1');
    expect(elegida(1)).toBe(true);
  });

  it('a meal without energy shows no energy line', async () => {
    await abrir(comida({ calorias: null }));
    expect(screen.queryByTestId('hoja-kcal')).toBeNull();
  });

  // A tap on the star equal to the current rating clears it, any other star replaces it: 3, 3 goes
  // null, 3, null, while 3, 5 ends at 5.
  it.each([
    ['the third star twice leaves no rating', [3, 3], []],
    ['the third and then the fifth leaves 5', [3, 5], [1, 2, 3, 4, 5]],
    ['the first star gives 1', [1], [1]],
  ])('stars: %s', async (_caso, toques, esperadas) => {
    await abrir(comida());
    for (const n of toques) await pulsar(`estrella-${n}`);
    expect(llenas()).toEqual(esperadas);
  });

  it('each star says its number out of five, and a long press shows it as a tooltip without rating', async () => {
    await abrir(comida());
    expect(screen.getByLabelText('3 de 5')).toBeOnTheScreen();
    // The event is fired by hand with a touch position. The star must still be empty afterwards,
    // which shows that the long press did not count as a tap.
    fireEvent(screen.getByTestId('estrella-3'), 'longPress', { nativeEvent: { pageX: 200, pageY: 400 } });
    expect(screen.getByTestId('ayuda-boton', { includeHiddenElements: true })).toHaveTextContent('3 de 5');
    expect(screen.getByTestId('estrella-3-vacia')).toBeOnTheScreen();
  });

  it('takes a note of 300 characters and refuses the 301st', async () => {
    await abrir(comida());
    const nota = screen.getByTestId('hoja-nota');
    expect(nota.props.maxLength).toBe(300);
    await act(async () => fireEvent.changeText(nota, 'a'.repeat(300)));
    expect(screen.getByTestId('hoja-nota').props.value).toHaveLength(300);
    // `fireEvent.changeText` calls the handler directly, without the limit a native field takes
    // from `maxLength`. This therefore reaches the cut in `onChangeText`, which keeps the first
    // 300 characters.
    await act(async () => fireEvent.changeText(screen.getByTestId('hoja-nota'), 'a'.repeat(301)));
    expect(screen.getByTestId('hoja-nota').props.value).toHaveLength(300);
    expect(screen.getByText('300/300')).toBeOnTheScreen();
  });
});

describe('the sheet answers', () => {
  it('"Guardar" without a change: the values shown', async () => {
    const { resultado } = await abrir(comida({}, MARCADA));
    await pulsar('hoja-guardar');
    expect(resultado()).toEqual({ porcion: 1.5, calificacion: 4, notas: 'Sin sal', quitarMarca: false });
    expect(screen.queryByTestId('hoja-marcar-comida')).toBeNull();
  });

  it('"Guardar" with what was chosen; the note as typed, not trimmed', async () => {
    const { resultado } = await abrir(comida());
    await pulsar('porcion-0.5');
    await pulsar('estrella-2');
    await act(async () => fireEvent.changeText(screen.getByTestId('hoja-nota'), '  Cambié el arroz  '));
    await pulsar('hoja-guardar');
    expect(resultado()).toEqual({ porcion: 0.5, calificacion: 2, notas: '  Cambié el arroz  ', quitarMarca: false });
  });

  it('stars cleared on a rated meal: no rating; a note emptied: an empty note', async () => {
    const { resultado } = await abrir(comida({}, MARCADA));
    // Star 4 is the stored rating, so this tap clears it instead of setting it.
    await pulsar('estrella-4');
    // Spaces alone come back as three spaces: the sheet does no trimming, so whoever receives the
    // answer has to expect a blank note.
    await act(async () => fireEvent.changeText(screen.getByTestId('hoja-nota'), '   '));
    await pulsar('hoja-guardar');
    expect(resultado()).toEqual({ porcion: 1.5, calificacion: null, notas: '   ', quitarMarca: false });
  });

  it('"Quitar la marca": portion 1, no rating, no note', async () => {
    const { resultado } = await abrir(comida({}, MARCADA));
    await pulsar('hoja-quitar-marca');
    // Compared by identity: the unmark answer is the shared frozen constant, whatever portion,
    // stars or note the sheet was showing.
    expect(resultado()).toBe(MARCADO_QUITAR);
    expect(MARCADO_QUITAR).toEqual({ porcion: 1, calificacion: null, notas: null, quitarMarca: true });
  });

  it('a double tap on "Guardar" answers once', async () => {
    const { resultado } = await abrir(comida());
    const boton = screen.getByTestId('hoja-guardar');
    // Both presses share one act, so the second arrives before React has taken the sheet down. The
    // answer must still be the one from the first press.
    await act(async () => {
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    expect(resultado()).toEqual({ porcion: 1, calificacion: null, notas: '', quitarMarca: false });
  });

  // Each case is a function because its elements exist only once the sheet is open. The fling goes
  // less far than the drag and differs by its short step time. `onRequestClose` is what the Modal
  // calls for Android's back button.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('hoja-marcar-comida-fuera', { includeHiddenElements: true }))],
    ['the back button', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
    ['a drag down its handle', () => arrastrar(screen.getByTestId('hoja-marcar-comida-asa'), [40, 90, 140])],
    ['a fling down its header', () => arrastrar(screen.getByTestId('hoja-marcar-comida-asa'), [20, 45], { msPorPaso: 10 })],
  ])('nothing when dismissed by %s', async (_caso, descartar) => {
    const { resultado } = await abrir(comida({}, MARCADA));
    // Changes the rating first, so the null also proves that a dismissal drops what was chosen.
    await pulsar('estrella-1');
    await act(async () => descartar());
    // Dragged away, the sheet slides on down before it answers.
    await waitFor(() => expect(resultado()).toBeNull());
    expect(screen.queryByTestId('hoja-marcar-comida')).toBeNull();
  });

  it('nothing at once when no screen hosts the sheet', async () => {
    // Nothing is rendered in this test, so the host count is 0 and the promise settles without any
    // sheet to close.
    await expect(mostrarHojaMarcarComida(comida())).resolves.toBeNull();
  });

  it('nothing when its host goes away while it is open', async () => {
    const { resultado } = await abrir(comida());
    // Unmounting runs the host's effect cleanup, which brings the count to 0 and ends the open
    // request with null. Without it the caller would wait forever.
    await act(async () => screen.unmount());
    expect(resultado()).toBeNull();
  });
});

it('reads in English', async () => {
  // Switched before the sheet is rendered, so its first render already takes the English texts.
  Idioma.instancia.cambiar('en');
  await abrir(comida());
  expect(screen.getByText('Chicken and rice')).toBeOnTheScreen();
  expect(screen.getByText('How much did you eat?')).toBeOnTheScreen();
  for (const t of ['Half', 'All of it', 'One and a half', 'Double', 'How was it?', 'Save']) {
    expect(screen.getByText(t)).toBeOnTheScreen();
  }
  expect(screen.getByText('Counts as 600 kcal')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('I swapped the rice for quinoa')).toBeOnTheScreen();
});
