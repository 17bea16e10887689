/*
 * Renders the meal sheet with fake timers and a prepared fake backend, then checks what it shows,
 * which requests it sends and what it passes to alCerrar. Most tests open through a helper that
 * sets the clock, prepares the frequent foods, mounts the sheet and lets the first load end. From
 * there they type or press by testID, move the time forward and read the recorded requests. The
 * backend is renewed before each test and the close callback at each mount, so both must be read
 * after opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, FlatList, StyleSheet } from 'react-native';

import { prepararBackend, type BackendFalso, type Solicitud } from '../../../test/backend_falso';
import { filaAlimento, filaComida } from '../../../test/filas_diario';
import { arrastrar, HASTA_CERRAR } from '../../../test/gestos';
import { doble, renderizarPantalla } from '../../../test/renderizar';
import { autenticacionDePrueba } from '../../../test/autenticacion_de_prueba';
import { avanzarEnPasos } from '../../../test/tiempo';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ComidaDiaria } from '../../../olvara_shared/modelos/comida_diaria';
import { avisarUsuarioActual } from '../../../olvara_shared/nucleo/cambio_usuario';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorComidas } from '../../proveedores/proveedor_comidas';
import { HojaEditarComida } from './hoja_editar_comida';

const ALIMENTOS = '/rest/v1/alimentos_base';
const TABLA = '/rest/v1/comidas_diarias';
/**
 * Months count from 0, so this is 7 March 2025, which the save sends as "2025-03-07".
 */
const DIA = new Date(2025, 2, 7);

/**
 * The scaling tests derive their numbers from these values per 100 g. The fractional fat and the
 * 91.5 g portion bring decimals into play, which whole numbers alone would not.
 */
const manzana = filaAlimento({
  nombre: 'Manzana',
  calorias_por_100g: 52,
  proteinas_por_100g: 2,
  carbohidratos_por_100g: 14,
  grasas_por_100g: 0.2,
  porciones_comunes: [{ nombre: 'Unidad', gramos: 182 }, { nombre: 'Media', gramos: 91.5 }],
});

/**
 * Both kinds of food request go to the same route. A text search carries a "nombre" filter in its
 * query and the frequent foods do not, so the presence of that key tells them apart.
 */
const esBusqueda = (s: Solicitud) => 'nombre' in s.consulta;
/**
 * Takes the first "nombre" filter of each search in the order sent, for example "ilike.%arr%", so
 * a test can check both the number of searches and their text.
 */
const busquedas = (backend: BackendFalso) => backend.a(ALIMENTOS).filter(esBusqueda).map((s) => s.consulta.nombre[0]);
const frecuentes = (backend: BackendFalso) => backend.a(ALIMENTOS).filter((s) => !esBusqueda(s)).length;

let backend: BackendFalso;
let alCerrar: jest.Mock;

/**
 * The default user applies when the option is left out; an explicit null stays null and gives the
 * signed-out case. Authentication is a double, while the meal holder is the real class, so a save
 * runs through it to the fake backend.
 */
function montar({ comida, usuario = { id: 'u-1' } }: { comida?: ComidaDiaria; usuario?: { id: string } | null } = {}) {
  alCerrar = jest.fn();
  return renderizarPantalla(<HojaEditarComida fecha={DIA} comida={comida} alCerrar={alCerrar} />, {
    sinNavegacion: true,
    proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba(usuario)), entrada(ProveedorComidas)],
  });
}

/** Opens the sheet at that clock time with these frequent foods, and lets the first load end. */
async function abrir(hora: Date, filasFrecuentes: Record<string, unknown>[] = [manzana], opciones = {}) {
  // The clock must be set before mounting, because the sheet takes its proposed meal type and time
  // from it on the first render.
  jest.setSystemTime(hora);
  // This answer must also be ready before mounting, since the sheet asks for the frequent foods at
  // once.
  backend.cuando({ metodo: 'GET', ruta: ALIMENTOS, cuando: (s) => !esBusqueda(s) }, { cuerpo: filasFrecuentes });
  const r = montar(opciones);
  // 50 ms let the first load end and stay well below the 350 ms typing pause, so no search can
  // slip in here.
  await avanzarEnPasos(50);
  return r;
}

/**
 * Goes through the field's change handler, so the filters, the listeners and the search delay run
 * as they do for real typing.
 */
function escribir(testID: string, texto: string) {
  fireEvent.changeText(screen.getByTestId(testID), texto);
}

/**
 * Reads the value prop, that is the text on display after filtering, which may differ from what
 * was typed.
 */
const valor = (testID: string) => screen.getByTestId(testID).props.value as string;

// Fake timers come first so that whatever the preparation schedules already runs on the controlled
// clock. The session and the announced user share the id "u-1", which the saved meal must carry.
beforeEach(async () => {
  jest.useFakeTimers();
  avisarUsuarioActual('u-1');
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
// The language, the announced user and the Supabase service live outside the rendered tree, so
// unmounting does not reset them. Without these steps one test's state would reach the next.
afterEach(async () => {
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
  avisarUsuarioActual(null);
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('food search', () => {
  it('loads the frequent foods at once and shows each with its values per 100 g', async () => {
    await abrir(new Date(2025, 2, 7, 9, 0));
    expect(frecuentes(backend)).toBe(1);
    expect(screen.getByText('Manzana')).toBeOnTheScreen();
    expect(screen.getByText('52 kcal por 100 g · P 2 · C 14 · G 0.2')).toBeOnTheScreen();
  });

  // The second text at 300 ms restarts the wait. At 600 ms only 300 have passed since it, so
  // nothing is sent; at 700 ms the pause of 350 is over and one request goes out, for "arr" and
  // not for "ar".
  it('searches only after 350 ms without typing, and only the last text', async () => {
    await abrir(new Date(2025, 2, 7, 9, 0));
    backend.cuando({ metodo: 'GET', ruta: ALIMENTOS, cuando: esBusqueda }, { cuerpo: [filaAlimento({ nombre: 'Arroz' })] });
    escribir('campo-busqueda', 'ar');
    await avanzarEnPasos(300);
    escribir('campo-busqueda', 'arr');
    await avanzarEnPasos(300);
    expect(busquedas(backend)).toEqual([]);
    await avanzarEnPasos(100);
    expect(busquedas(backend)).toEqual(['ilike.%arr%']);
    expect(screen.getByText('Arroz')).toBeOnTheScreen();
  });

  // The length is measured after trimming, so five typed characters count as one, below the
  // minimum of two. The count of 2 is the opening load plus this one.
  it('one letter between blanks brings the frequent foods back, with no search', async () => {
    await abrir(new Date(2025, 2, 7, 9, 0));
    escribir('campo-busqueda', '  a  ');
    await avanzarEnPasos(400);
    expect(busquedas(backend)).toEqual([]);
    expect(frecuentes(backend)).toBe(2);
  });

  // "ar" is sent at 350 ms and its answer takes 1000 ms more, so it arrives near 1350. "arro" is
  // typed at 400, sent at 750 and answered by 800. The last wait ends at 1800, after the slow
  // answer has come in, which must then be dropped.
  it('a slower earlier answer never replaces a later one', async () => {
    await abrir(new Date(2025, 2, 7, 9, 0));
    backend.cuando({ metodo: 'GET', ruta: ALIMENTOS, cuando: (s) => s.consulta.nombre?.[0] === 'ilike.%ar%' }, { cuerpo: [filaAlimento({ nombre: 'Arveja' })], demora: 1000 });
    backend.cuando({ metodo: 'GET', ruta: ALIMENTOS, cuando: (s) => s.consulta.nombre?.[0] === 'ilike.%arro%' }, { cuerpo: [filaAlimento({ nombre: 'Arroz' })] });
    escribir('campo-busqueda', 'ar');
    await avanzarEnPasos(400);
    escribir('campo-busqueda', 'arro');
    await avanzarEnPasos(400);
    expect(screen.getByText('Arroz')).toBeOnTheScreen();
    await avanzarEnPasos(1000);
    expect(screen.getByText('Arroz')).toBeOnTheScreen();
    expect(screen.queryByText('Arveja')).toBeNull();
  });

  // The sheet goes away at 200 ms, before the pause ends. The further 1000 ms would fire the timer
  // if unmounting had not cleared it.
  it('a search still waiting when the sheet closes is never sent', async () => {
    const hoja = await abrir(new Date(2025, 2, 7, 9, 0));
    backend.cuando({ metodo: 'GET', ruta: ALIMENTOS, cuando: esBusqueda }, { cuerpo: [filaAlimento({ nombre: 'Arroz' })] });
    escribir('campo-busqueda', 'arroz');
    await avanzarEnPasos(200);
    hoja.unmount();
    await avanzarEnPasos(1000);
    expect(busquedas(backend)).toEqual([]);
  });

  // The text is checked as "arr" before the press, since finding it empty afterwards would
  // otherwise prove nothing. The sheet has to clear it itself when a food is chosen.
  it('choosing a found food empties the search text', async () => {
    await abrir(new Date(2025, 2, 7, 9, 0));
    backend.cuando({ metodo: 'GET', ruta: ALIMENTOS, cuando: esBusqueda }, { cuerpo: [filaAlimento({ nombre: 'Arroz' })] });
    escribir('campo-busqueda', 'arr');
    await avanzarEnPasos(400);
    expect(busquedas(backend)).toEqual(['ilike.%arr%']);
    expect(valor('campo-busqueda')).toBe('arr');
    fireEvent.press(screen.getByTestId('alimento-0'));
    expect(valor('campo-nombre')).toBe('Arroz');
    expect(valor('campo-busqueda')).toBe('');
  });

  // An empty list of frequent foods leads to the same message as an empty search. The fields are
  // missing at first because no food is chosen and manual entry is off; pressing the link turns
  // manual entry on, which also takes the search box away.
  it('nothing found: the message and the way to manual entry, with "A mano" selected', async () => {
    await abrir(new Date(2025, 2, 7, 9, 0), []);
    expect(screen.getByText('No encontramos ese alimento.')).toBeOnTheScreen();
    expect(screen.queryByTestId('campo-nombre')).toBeNull();
    fireEvent.press(screen.getByTestId('escribir-a-mano'));
    expect(screen.getByTestId('campo-nombre')).toBeOnTheScreen();
    expect(screen.getByTestId('modo-mano').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('campo-busqueda')).toBeNull();
  });
});

describe('scaling by weight', () => {
  async function elegirManzana() {
    await abrir(new Date(2025, 2, 7, 9, 0));
    fireEvent.press(screen.getByTestId('alimento-0'));
  }

  // The quantity starts at 100 and the food's values are per 100 g, so they appear unscaled. Whole
  // numbers stay bare and the fat keeps its decimal.
  it('choosing a food fills the name and its values for 100 g', async () => {
    await elegirManzana();
    expect(valor('campo-nombre')).toBe('Manzana');
    expect([valor('campo-cantidad'), valor('campo-calorias'), valor('campo-proteinas'), valor('campo-carbohidratos'), valor('campo-grasas')]).toEqual(
      ['100', '52', '2', '14', '0.2'],
    );
    expect(valor('campo-busqueda')).toBe('');
    expect(screen.getByText('Calculado para tu cantidad')).toBeOnTheScreen();
  });

  // For 150.5 g the factor is 1.505: 52 gives 78.26 and shows 78, 2 gives 3.01 and shows "3.0"
  // because it is not whole, 14 gives 21.07 and shows "21.1". The portion text is rebuilt from the
  // number, so a typed comma comes back as a point. For 33 g the fat is 0.066, which still rounds
  // up to "0.1".
  it.each([
    ['150', ['78', '3', '21', '0.3', '150 g']],
    ['150,5', ['78', '3.0', '21.1', '0.3', '150.5 g']],
    ['250', ['130', '5', '35', '0.5', '250 g']],
    ['33', ['17', '0.7', '4.6', '0.1', '33 g']],
  ])('%s g scales to %p', async (gramos, esperado) => {
    await elegirManzana();
    escribir('campo-cantidad', gramos);
    expect([valor('campo-calorias'), valor('campo-proteinas'), valor('campo-carbohidratos'), valor('campo-grasas'), valor('campo-porcion')]).toEqual(esperado);
  });

  // Typing 150 first gives 78 kcal, a value that differs from the starting 52. If an unusable
  // quantity caused a new calculation, the 78 would be lost. Name and calories are valid here, so
  // the quantity alone stops the save.
  it.each([['0'], [''], ['1.2.3']])('a quantity of %p leaves the values and refuses to save', async (gramos) => {
    await elegirManzana();
    escribir('campo-cantidad', '150');
    escribir('campo-cantidad', gramos);
    expect(valor('campo-calorias')).toBe('78');
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(50);
    expect(screen.getByText('Pon una cantidad')).toBeOnTheScreen();
    expect(backend.a(TABLA)).toEqual([]);
  });

  // Pressing the chip changes the quantity text, and that change triggers the scaling: 52 × 1.82
  // is 94.64, shown as 95.
  it('a portion chip writes its grams into the quantity', async () => {
    await elegirManzana();
    expect(screen.getByText('Media (91.5 g)')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('porcion-0'));
    expect(valor('campo-cantidad')).toBe('182');
    expect(valor('campo-calorias')).toBe('95');
  });

  // Switching to manual entry lets go of the food but not of the texts it filled in, so the person
  // goes on from the values for 150 g instead of from blank fields.
  it('"A mano" after choosing keeps the computed values and hides the quantity and the chosen food', async () => {
    await elegirManzana();
    escribir('campo-cantidad', '150');
    fireEvent.press(screen.getByTestId('modo-mano'));
    expect(screen.queryByTestId('campo-cantidad')).toBeNull();
    expect(screen.queryByTestId('cambiar-alimento')).toBeNull();
    expect([valor('campo-nombre'), valor('campo-calorias'), valor('campo-porcion')]).toEqual(['Manzana', '78', '150 g']);
  });

  // The rows are hidden while a food is chosen, so "alimento-0" must be missing first. The second
  // request shows that the list is loaded again and not kept from the opening.
  it('"Cambiar" drops the food, empties the list and loads the frequent foods again', async () => {
    await elegirManzana();
    expect(screen.queryByTestId('alimento-0')).toBeNull();
    fireEvent.press(screen.getByTestId('cambiar-alimento'));
    expect(screen.queryByTestId('campo-cantidad')).toBeNull();
    await avanzarEnPasos(50);
    expect(frecuentes(backend)).toBe(2);
    expect(screen.getByTestId('alimento-0')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  // Fills the least a save needs. The hour of 21 leads to the type CENA and the time 21:30, and
  // the blanks around the name are there to show that the save trims them.
  async function aMano(hora = new Date(2025, 2, 7, 21, 30)) {
    await abrir(hora);
    fireEvent.press(screen.getByTestId('modo-mano'));
    escribir('campo-nombre', '  Sopa de verduras ');
    escribir('campo-calorias', '320');
  }

  // No field is on screen in this state, so no message can appear. The save is stopped by the
  // checks on name and calories that the sheet runs on its own.
  it('nothing chosen, nothing typed: the button saves nothing', async () => {
    await abrir(new Date(2025, 2, 7, 9, 0));
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(50);
    expect(backend.a(TABLA)).toEqual([]);
    expect(alCerrar).not.toHaveBeenCalled();
  });

  // The button is pressed twice with no time between, and still one POST is expected, because a
  // running save blocks the next. The body shows the conversions: "12,5" becomes 12.5, untouched
  // numbers become 0, a portion of blanks becomes null, and the notes are trimmed.
  it('adds the meal for the sheet day at the chosen time and closes with true', async () => {
    await aMano();
    escribir('campo-proteinas', '12,5');
    escribir('campo-porcion', '   ');
    escribir('campo-notas', ' Casera ');
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida({ id: 'n' }) });
    fireEvent.press(screen.getByTestId('guardar-comida'));
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(100);
    expect(backend.a(TABLA, 'POST').map((s) => s.cuerpo)).toEqual([
      {
        usuario_id: 'u-1',
        nombre: 'Sopa de verduras',
        tipo_comida: 'CENA',
        fecha: '2025-03-07',
        hora: '21:30:00',
        calorias: 320,
        proteinas: 12.5,
        carbohidratos: 0,
        grasas: 0,
        fibra: null,
        porcion: null,
        notas: 'Casera',
        foto_url: null,
      },
    ]);
    expect(alCerrar).toHaveBeenCalledWith(true);
  });

  // The limit itself is allowed and one more is refused. A refused save must also show its
  // message, so the two expectations always go opposite ways.
  it.each([
    ['5000', true],
    ['5001', false],
  ])('calories of %s are saved: %p', async (kcal, guarda) => {
    await aMano();
    escribir('campo-calorias', kcal);
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida() });
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(100);
    expect(backend.a(TABLA, 'POST')).toHaveLength(guarda ? 1 : 0);
    expect(screen.queryByText('¿Seguro? Son más de 5000 kcal') !== null).toBe(!guarda);
    if (!guarda) backend.permitirSinPreparar();
  });

  it('shows the rules of name and calories only when saving', async () => {
    await abrir(new Date(2025, 2, 7, 9, 0));
    fireEvent.press(screen.getByTestId('modo-mano'));
    escribir('campo-nombre', '   ');
    expect(screen.queryByText('Ponle un nombre a la comida')).toBeNull();
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(50);
    expect(screen.getByText('Ponle un nombre a la comida')).toBeOnTheScreen();
    expect(screen.getByText('Pon las calorías')).toBeOnTheScreen();
  });

  // An hour of 7 would propose DESAYUNO, yet CENA stays, because the proposal is made once on
  // opening. The screen shows "7:05" while the request carries "07:05:00".
  it('a picked time replaces the meal time; the type stays', async () => {
    await aMano();
    fireEvent.press(screen.getByTestId('campo-hora'));
    await screen.findByTestId('selector-horas');
    escribir('selector-horas', '7');
    escribir('selector-minutos', '05');
    fireEvent.press(screen.getByTestId('selector-aceptar'));
    await avanzarEnPasos(50);
    expect(screen.getByText('7:05')).toBeOnTheScreen();
    expect(screen.getByTestId('tipo-CENA').props.accessibilityState).toMatchObject({ selected: true });
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaComida() });
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(100);
    expect(backend.a(TABLA, 'POST')[0].cuerpo).toMatchObject({ hora: '07:05:00', tipo_comida: 'CENA' });
  });

  // The name keeps its outer blanks after the failure, since trimming happens on the values sent
  // and not in the field. The second POST shows that the guard against double presses is released
  // when a save fails.
  it('a failed save keeps the sheet open with the red bar of the holder error, and can be pressed again', async () => {
    await aMano();
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 403, cuerpo: { code: '42501', message: 'row-level security', details: null, hint: null } });
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(100);
    expect(alCerrar).not.toHaveBeenCalled();
    expect(screen.getByTestId('aviso')).toHaveTextContent(/^Error al crear comida: /);
    expect(valor('campo-nombre')).toBe('  Sopa de verduras ');
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(100);
    expect(backend.a(TABLA, 'POST')).toHaveLength(2);
  });

  // Name and calories are valid, so the missing user is the one reason left for sending nothing.
  it('without a signed-in user the button does nothing', async () => {
    await abrir(new Date(2025, 2, 7, 9, 0), [manzana], { usuario: null });
    fireEvent.press(screen.getByTestId('modo-mano'));
    escribir('campo-nombre', 'Sopa');
    escribir('campo-calorias', '100');
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(50);
    expect(backend.a(TABLA)).toEqual([]);
  });

  it('the cross closes with no result', async () => {
    await abrir(new Date(2025, 2, 7, 9, 0));
    fireEvent.press(screen.getByTestId('cerrar-hoja'));
    expect(alCerrar).toHaveBeenCalledWith(undefined);
  });
});

describe('dragged by its header', () => {
  const ALTO = Dimensions.get('window').height;
  // The style prop may be nested arrays, so it is flattened before the height is read.
  const alto = () => StyleSheet.flatten(screen.getByTestId('hoja-editar-comida').props.style).height as number;

  // The steps are distances from the starting point, not additions: 30, 60, 90 lowers the sheet by
  // 90. From 0.9 of the screen, a slow drag of 0.45 ends at 0.45, under the half but above 0.4, so
  // it settles at the half; a drag of 0.55 ends at 0.35 and closes. The last row moves just 50 but
  // at 10 ms a step, so its speed closes the sheet and not its distance.
  it.each([
    ['a small drag down lowers it by as much', [30, 60, 90], 100, 0.9 * ALTO - 90],
    ['a drag far up stops at 95 %', [-200, -400], 10, 0.95 * ALTO],
    ['a slow drag down to a third stops at half', [ALTO * 0.2, ALTO * 0.35, ALTO * 0.45], 400, 0.5 * ALTO],
    ['a slow drag below 40 % closes it', [ALTO * 0.2, ALTO * 0.4, ALTO * 0.55], 400, null],
    ['a fling down closes it', [20, 50], 10, null],
  ])('%s', async (_caso, pasos, ms, altoFinal) => {
    await abrir(new Date(2025, 2, 7, 9, 0));
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for fractions of
    // a unit.
    expect(alto()).toBeCloseTo(0.9 * ALTO, 0);
    arrastrar(screen.getByTestId('hoja-editar-comida-asa'), pasos, { msPorPaso: ms });
    // Gives the sheet time to settle at its resting height or to finish closing before it is
    // measured.
    await avanzarEnPasos(300);
    if (altoFinal === null) {
      expect(alCerrar).toHaveBeenCalledTimes(1);
      expect(alCerrar).toHaveBeenCalledWith(undefined);
    } else {
      expect(alCerrar).not.toHaveBeenCalled();
      expect(alto()).toBeCloseTo(Math.min(altoFinal, ALTO - 8), 0);
    }
  });

  // The sheet learns the list's position from its scroll events. At an offset of 200 the gesture
  // is left to the list and the helper returns false; back at 0 the sheet takes the same gesture
  // and closes.
  it('the food list drags it down only from its top', async () => {
    await abrir(new Date(2025, 2, 7, 9, 0));
    const lista = screen.UNSAFE_getByType(FlatList);
    fireEvent.scroll(lista, { nativeEvent: { contentOffset: { x: 0, y: 200 } } });
    expect(arrastrar(screen.getByTestId('hoja-editar-comida-contenido'), HASTA_CERRAR, { captura: true })).toBe(false);
    fireEvent.scroll(lista, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(arrastrar(screen.getByTestId('hoja-editar-comida-contenido'), HASTA_CERRAR, { captura: true })).toBe(true);
    await avanzarEnPasos(300);
    expect(alCerrar).toHaveBeenCalledWith(undefined);
  });
});

// The minutes play no part: 10:59 still counts as hour 10 and 17:59 as hour 17, so the type
// changes on the full hour.
describe('meal type by the clock', () => {
  it.each([
    [new Date(2025, 2, 7, 10, 59), 'DESAYUNO'],
    [new Date(2025, 2, 7, 11, 0), 'ALMUERZO'],
    [new Date(2025, 2, 7, 17, 59), 'MERIENDA'],
    [new Date(2025, 2, 7, 22, 0), 'COLACION'],
  ])('opened at %s proposes %s', async (hora, tipo) => {
    await abrir(hora);
    fireEvent.press(screen.getByTestId('modo-mano'));
    expect(screen.getByTestId(`tipo-${tipo}`).props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('edit mode', () => {
  // Built without a time and with proteins and fats of two decimals, the two cases where opening a
  // stored meal shows something other than what is stored.
  const comida = () =>
    ComidaDiaria.desdeJson(
      filaComida({ id: 'c-9', nombre: 'Ensalada', tipo_comida: 'ALMUERZO', hora: null, calorias: 250, proteinas: 12.34, carbohidratos: 20, grasas: 12.96, porcion: null, notas: 'Sin sal' }),
    );

  it('opens filled, without search, and saves the values as shown (one decimal)', async () => {
    // Mounted directly and not through "abrir", because an edited meal asks for no foods and so no
    // answer is prepared for them.
    jest.setSystemTime(new Date(2025, 2, 7, 19, 45));
    montar({ comida: comida() });
    expect(screen.getByText('Editar comida')).toBeOnTheScreen();
    expect(screen.queryByTestId('campo-busqueda')).toBeNull();
    expect(screen.queryByTestId('modo-buscar')).toBeNull();
    expect([valor('campo-nombre'), valor('campo-calorias'), valor('campo-proteinas'), valor('campo-grasas'), valor('campo-porcion'), valor('campo-notas')]).toEqual(
      ['Ensalada', '250', '12.3', '13.0', '', 'Sin sal'],
    );
    // The meal has no time of its own, so the sheet falls back to the clock, and that time is then
    // saved.
    expect(screen.getByText('19:45')).toBeOnTheScreen();
    backend.cuando({ metodo: 'PATCH', ruta: TABLA }, { cuerpo: filaComida({ id: 'c-9' }) });
    fireEvent.press(screen.getByTestId('guardar-comida'));
    await avanzarEnPasos(100);
    expect(backend.a(TABLA, 'PATCH')[0].consulta.id).toEqual(['eq.c-9']);
    // The request carries what the fields show: 12.34 goes out as 12.3, and 12.96, shown as
    // "13.0", goes out as 13. Saving without touching a field can therefore change the stored
    // values.
    expect(backend.a(TABLA, 'PATCH')[0].cuerpo).toEqual({
      nombre: 'Ensalada',
      tipo_comida: 'ALMUERZO',
      fecha: '2025-03-07',
      hora: '19:45:00',
      calorias: 250,
      proteinas: 12.3,
      carbohidratos: 20,
      grasas: 13,
      notas: 'Sin sal',
    });
    // Counted at the end, so it covers opening, showing and saving.
    expect(frecuentes(backend)).toBe(0);
    expect(alCerrar).toHaveBeenCalledWith(true);
    await act(async () => undefined);
  });
});
