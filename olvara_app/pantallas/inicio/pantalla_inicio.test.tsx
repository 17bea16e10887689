/*
 * Renders the home tab against a fake backend and checks its health summary, greeting, bell, tiles
 * and ad slot. Tests mount the screen through one helper that swaps in doubles of the user and
 * suggestions holders and returns them, so a test can change the user or the count and watch the
 * screen follow. Before each test the backend gets its default replies and the clock is set to
 * 9:30 on 15 June 2025. Afterwards timers, spies, language and client are put back, since they are
 * shared by the whole run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { AA, contraste, sobreBlanco } from '../../../test/contraste';
import { doble, renderizarPantalla } from '../../../test/renderizar';
import { autenticacionDePrueba, usuarioDePrueba, type AutenticacionDePrueba } from '../../../test/autenticacion_de_prueba';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { Usuario, type DatosUsuario } from '../../../olvara_shared/modelos/usuario';
import type { EntradaProveedor } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { calcularPerfilNutricional } from '../../../olvara_shared/utilidades/calculadora_nutricion';
import { Notificador } from '../../../olvara_shared/nucleo/notificador';
import * as navegacion from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorSugerencias } from '../../../olvara_shared/proveedores/proveedor_sugerencias';
import { PantallaInicio } from './pantalla_inicio';

/**
 * Both paths get a default reply before every test, because mounting the screen also mounts the ad
 * slot. The last test reads the calls made to them.
 */
const RPC_ANUNCIOS = '/rest/v1/rpc/anuncios_para';
const RPC_EVENTO = '/rest/v1/rpc/registrar_evento_anuncio';

/** Stands in for the suggestions holder: only its count matters to the home tab. */
class SugerenciasDePrueba extends Notificador {
  avisosPendientes = 0;
  cargas = 0;
  /**
   * Loads nothing and just counts, so a test can prove that the home tab did not ask for a load.
   */
  async cargar(): Promise<void> {
    this.cargas++;
  }
  /**
   * The count is stored before the listeners are told, so a listener that reads it at once sees
   * the new value. Call it inside act once the screen is mounted.
   */
  fijar(cuenta: number): void {
    this.avisosPendientes = cuenta;
    this.notificarOyentes();
  }
}

/**
 * The fields given are spread last, so they override the fixed id as well as the defaults of the
 * test user.
 */
function usuario(campos: Partial<DatosUsuario> = {}): Usuario {
  return usuarioDePrueba({ id: 'u1', ...campos });
}

interface Montaje {
  auth: AutenticacionDePrueba;
  sugerencias: SugerenciasDePrueba;
}

/**
 * Passing null mounts the screen signed out. Both holders are replaced because the screen reads
 * the user and the bell reads the count.
 */
function montar(actual: Usuario | null): Montaje {
  const auth = autenticacionDePrueba(actual);
  const sugerencias = new SugerenciasDePrueba();
  const entradas: EntradaProveedor[] = [doble(ProveedorAutenticacion, auth), doble(ProveedorSugerencias, sugerencias)];
  renderizarPantalla(<PantallaInicio />, { proveedores: entradas });
  return { auth, sugerencias };
}

/** Only the clock is faked: the ad slot's requests keep running on real timers. */
function fijarReloj(momento: Date): void {
  // Calling this again inside a test moves the clock, which is how the greeting tests choose their
  // hour. What the screen has already drawn does not change by itself.
  jest
    .useFakeTimers({
      doNotFake: [
        'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
        'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval',
        'clearInterval', 'setTimeout', 'clearTimeout',
      ],
    })
    .setSystemTime(momento);
}

/**
 * Limits queries to the summary card: "Peso", for one, is both a label in the card and the name of
 * a tile. It is a function so that each call finds the card as it is now.
 */
const tarjeta = () => within(screen.getByTestId('tarjeta-resumen'));

/** The flex share a view was given. */
function flexDe(testID: string): number {
  // A style may be one object or nested arrays with empty entries. Flattening gives a plain list,
  // and the last flex found wins, as in React Native: [{ flex: 1 }, { flex: 30 }] gives 30. With
  // no flex at all the result is 0.
  const estilo = [screen.getByTestId(testID).props.style].flat(Infinity) as ({ flex?: number } | null)[];
  return estilo.reduce<number>((f, e) => e?.flex ?? f, 0);
}

let backend: BackendFalso;

// The replies must be in place before a test mounts the screen. By default there are no ads, so
// the slot stays out of the way of the other tests.
beforeEach(async () => {
  backend = await prepararBackend();
  backend.cuando({ metodo: 'POST', ruta: RPC_ANUNCIOS }, { cuerpo: [] });
  backend.cuando({ metodo: 'POST', ruta: RPC_EVENTO }, { estado: 204 });
  fijarReloj(new Date(2025, 5, 15, 9, 30));
});

// The order matters: the real clock and the original functions come back first, then the pending
// request gets 20 ms to end, and the client is reset last. The language is a shared instance, so a
// test that switched to English would otherwise leak into the next one.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Idioma.instancia.cambiar('es');
  // Lets the ad slot's request finish before the client goes.
  await act(() => new Promise<void>((listo) => setTimeout(listo, 20)));
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaInicio: health summary', () => {
  it('fills the whole card with the defaults when only weight and height are known', () => {
    // On 15 June 2025 the default birth date (1 January 1990) gives 35 years; the
    // male formula: 88.362 + 13.397·70 + 4.799·175 − 5.677·35 = 1667.3.
    montar(usuario({ pesoActual: 70, altura: 175 }));
    // The index is 70 / 1.75² = 22.857, shown as 22.9.
    const t = tarjeta();
    expect(t.getByText('70.0 kg')).toBeOnTheScreen();
    expect(t.getByText('175 cm')).toBeOnTheScreen();
    expect(t.getByText('22.9 - Peso normal')).toBeOnTheScreen();
    expect(t.getByText('1667 kcal')).toBeOnTheScreen(); // BMR
    // Both figures are the same text, and getByText throws when it finds two matches, hence
    // getAllByText with a count.
    expect(t.getAllByText('2000 kcal')).toHaveLength(2); // sedentary TDEE, and the upkeep target
    // 20 / 50 / 30 of 2000 kcal, 35 ml per kg of water, 14 g of fibre per 1000 kcal.
    expect(t.getByText('100g')).toBeOnTheScreen();
    // The grams follow from 4 kcal per gram of protein or carbohydrate and 9 per gram of fat: 400
    // / 4 = 100, 1000 / 4 = 250 and 600 / 9 = 66.7, shown as 67. Water is 70 · 35 = 2450 ml, shown
    // as 2.5 L.
    expect(t.getByText('250g')).toBeOnTheScreen();
    expect(t.getByText('67g')).toBeOnTheScreen();
    expect(t.getByText('2.5 L')).toBeOnTheScreen();
    expect(t.getByText('28 g')).toBeOnTheScreen();
    for (const rotulo of ['BMR', 'TDEE', 'Calorías en reposo', 'Gasto diario total', 'Objetivo Diario', 'Metabolismo']) {
      expect(t.getByText(rotulo)).toBeOnTheScreen();
    }
  });

  it('uses every profile field it is given', () => {
    // Months count from 0, so this is 10 March 2000.
    const nacimiento = new Date(2000, 2, 10);
    montar(
      usuario({
        pesoActual: 62.35,
        altura: 160,
        fechaNacimiento: nacimiento,
        sexo: 'FEMENINO',
        nivelActividad: 'MUY_ACTIVO',
        objetivoPrincipal: 'PERDER PESO',
      }),
    );
    // The expected figures come from the calculator itself. The test therefore proves that the
    // screen hands over every profile field and shows the results, not that the formulas are
    // right.
    const perfil = calcularPerfilNutricional(nacimiento, 'FEMENINO', 'MUY_ACTIVO', 'PERDER PESO', 160, 62.35);
    const t = tarjeta();
    expect(t.getByText('62.4 kg')).toBeOnTheScreen();
    expect(t.getByText(`${perfil.bmr} kcal`)).toBeOnTheScreen();
    expect(t.getByText(`${perfil.tdee} kcal`)).toBeOnTheScreen();
    expect(t.getByText(`${perfil.caloriasObjetivo} kcal`)).toBeOnTheScreen();
    expect(t.getByText(`${perfil.proteinas}g`)).toBeOnTheScreen();
    // Losing weight splits 30 / 40 / 30.
    const partes = ['proteinas', 'carbohidratos', 'grasas'].map((s) => flexDe(`segmento-${s}`));
    // The bar passes percentages straight on as flex shares, so the shares can be read back from
    // the styles.
    expect(partes).toEqual([30, 40, 30]);
  });

  it.each([
    ['no user', null],
    ['no weight', usuario({ altura: 170 })],
    ['no height', usuario({ pesoActual: 70 })],
    ['a weight of 0', usuario({ pesoActual: 0, altura: 170 })],
    ['a height of 0', usuario({ pesoActual: 70, altura: 0 })],
  ])('shows only the title and the hint with %s', (_caso, actual) => {
    // All five cases must end in the same short card: a measurement of 0 is treated like a missing
    // one.
    montar(actual);
    const t = tarjeta();
    expect(t.getByText('Tu Resumen de Salud')).toBeOnTheScreen();
    expect(t.getByText('Agrega tu peso y altura en tu perfil para ver tu resumen de salud completo')).toBeOnTheScreen();
    expect(t.queryByText('IMC')).toBeNull();
    // A height of 0 would divide by zero in the index, and this catches any such result that
    // reaches the text.
    expect(t.queryByText(/Infinity|NaN/)).toBeNull();
  });

  // At 2 m the index is a quarter of the weight, so these land exactly on the bounds.
  it.each([
    [73.6, '18.4 - Bajo peso', '#3B82F6'],
    [74, '18.5 - Peso normal', '#10B981'],
    [99.6, '24.9 - Peso normal', '#10B981'],
    [100, '25.0 - Sobrepeso', '#F59E0B'],
    [119.6, '29.9 - Sobrepeso', '#F59E0B'],
    [120, '30.0 - Obesidad grado I', '#EF4444'],
    [160, '40.0 - Obesidad grado III', '#EF4444'],
    // 24.99 is shown as 25.0 and classed as overweight: the colour agrees with what is shown.
    [99.96, '25.0 - Sobrepeso', '#F59E0B'],
  ])('writes a weight of %p kg at 2 m as "%s" in %s', (peso, texto, color) => {
    // The 99.96 kg case depends on rounding before classing: 99.96 / 4 = 24.99 is below 25 and
    // would be green, so amber shows that the index reached the colour choice already rounded.
    montar(usuario({ pesoActual: peso, altura: 200 }));
    expect(tarjeta().getByText(texto)).toHaveStyle({ color });
    // The box repeats the text's colour with the alpha digits "1A" appended.
    expect(screen.getByTestId('caja-imc')).toHaveStyle({ backgroundColor: `${color}1A` });
  });

  // The second column is the band colour behind the text, or null for the plain metric boxes. At
  // 120 kg and 2 m the index is 30, which gives the red band.
  it.each([
    ['IMC', '#EF4444'],
    ['BMR', null],
    ['Calorías en reposo', null],
    ['Gasto diario total', null],
  ])('writes the small grey "%s" readably on its pale box (AA)', (rotulo, banda) => {
    montar(usuario({ pesoActual: 120, altura: 200 }));
    const texto = tarjeta().getByText(rotulo);
    // The style prop can be an array, so it is merged into one object before the colour is read.
    const color = StyleSheet.flatten(texto.props.style).color as string;
    // The metric boxes are #F1F5F9; the index box is the band colour at 10 % over white.
    const fondo = banda ? sobreBlanco(banda, 0x1a / 255) : '#F1F5F9';
    // Contrast needs two opaque colours, which is why the translucent tint was first mixed with
    // white at 26/255.
    expect(contraste(color, fondo)).toBeGreaterThanOrEqual(AA);
  });

  // A weight above 1000 is used on purpose: it is the only way grouping could show, as "1,250.5"
  // or "1.250,5". The final check then looks for a comma between digits anywhere in the card.
  it.each(['es', 'en'])('keeps a decimal point, no grouping and the units in "%s"', (idioma) => {
    Idioma.instancia.cambiar(idioma);
    montar(usuario({ pesoActual: 1250.5, altura: 175 }));
    const t = tarjeta();
    expect(t.getByText('1250.5 kg')).toBeOnTheScreen();
    expect(t.getByText('175 cm')).toBeOnTheScreen();
    expect(t.getByText(/^\d+\.\d L$/)).toBeOnTheScreen();
    expect(t.getByText(idioma === 'en' ? 'BMI' : 'IMC')).toBeOnTheScreen();
    expect(t.getByText(idioma === 'en' ? 'Your Health Summary' : 'Tu Resumen de Salud')).toBeOnTheScreen();
    expect(t.queryByText(/\d,\d/)).toBeNull();
  });

  // The screen is mounted once and only the holder changes, so each step proves that the screen
  // listens to it. Signing out must bring back both the general greeting and the short card.
  it('follows sign-in, profile edits and sign-out', () => {
    const { auth } = montar(null);
    expect(screen.getByText('Hola, Usuario 👋')).toBeOnTheScreen();
    act(() => auth.fijar(usuario({ nombreCompleto: 'Luis Gómez', pesoActual: 80, altura: 180 })));
    expect(screen.getByText('Hola, Luis 👋')).toBeOnTheScreen();
    expect(tarjeta().getByText('80.0 kg')).toBeOnTheScreen();
    act(() => auth.fijar(usuario({ nombreCompleto: 'Luis Gómez', pesoActual: 78.4, altura: 180 })));
    expect(tarjeta().getByText('78.4 kg')).toBeOnTheScreen();
    act(() => auth.fijar(null));
    expect(screen.getByText('Hola, Usuario 👋')).toBeOnTheScreen();
    expect(tarjeta().queryByText('IMC')).toBeNull();
  });
});

// The first table covers what splitting a name has to cope with: spaces around it, tabs and line
// breaks between words, an empty name and one made only of spaces.
describe('PantallaInicio: greeting', () => {
  it.each([
    ['  Ana María ', 'Hola, Ana 👋'],
    ['Ana\t \nMaría', 'Hola, Ana 👋'],
    ['', 'Hola, Usuario 👋'],
    ['   ', 'Hola, Usuario 👋'],
  ])('greets %j as "%s"', (nombre, saludo) => {
    montar(usuario({ nombreCompleto: nombre }));
    expect(screen.getByText(saludo)).toBeOnTheScreen();
  });

  it('translates the stand-in name', () => {
    // The language is set before mounting, so the first build already uses it.
    Idioma.instancia.cambiar('en');
    montar(usuario({ nombreCompleto: ' ' }));
    expect(screen.getByText('Hi, User 👋')).toBeOnTheScreen();
  });

  // Each pair holds the subtitle and the file name of the photo that must appear with it.
  const DESAYUNO = ['Buenos días. Empieza el día con un buen desayuno.', 'desayuno.jpg'];
  const ALMUERZO = ['Es hora de almorzar: un plato equilibrado te da energía para la tarde.', 'almuerzo.jpg'];
  const ONCES = ['Unas onces ligeras te ayudan a llegar bien a la cena.', 'onces.jpg'];
  const CENA = ['Una cena ligera te ayuda a descansar mejor.', 'cena.jpg'];
  // Every band is tried at its first and last minute, and the evening one on both sides of
  // midnight, so a bound that is off by one hour fails here.
  it.each([
    [0, 0, CENA],
    [4, 59, CENA],
    [5, 0, DESAYUNO],
    [10, 59, DESAYUNO],
    [11, 0, ALMUERZO],
    [14, 59, ALMUERZO],
    [15, 0, ONCES],
    [18, 59, ONCES],
    [19, 0, CENA],
    [23, 59, CENA],
  ])('at %i:%i local time shows the matching text and photo', (hora, minuto, [texto, foto]) => {
    // Replaces the 9:30 of the common setup and must come before mounting, since the greeting
    // reads the clock while it is built.
    fijarReloj(new Date(2025, 5, 15, hora, minuto));
    montar(usuario());
    expect(screen.getByText(texto)).toBeOnTheScreen();
    // Searching the source as JSON finds the file name whatever shape the image source has.
    const fuente = JSON.stringify(screen.getByTestId('cabecera-foto-imagen').props.source);
    expect(fuente).toContain(foto);
    expect(screen.getByTestId('cabecera-foto')).toHaveStyle({ height: 168 });
  });

  // The clock moves from 9:30 to 12:00 with no effect on the screen. Setting a new user object,
  // though its fields are equal, causes the rebuild that picks up the lunch text.
  it('keeps the text of its build until the next rebuild', () => {
    const { auth } = montar(usuario());
    fijarReloj(new Date(2025, 5, 15, 12, 0));
    expect(screen.getByText(DESAYUNO[0])).toBeOnTheScreen();
    act(() => auth.fijar(usuario()));
    expect(screen.getByText(ALMUERZO[0])).toBeOnTheScreen();
  });
});

describe('PantallaInicio: notifications bell', () => {
  // Uses a query that returns null instead of throwing, since a hidden badge is a valid result
  // here.
  const insignia = () => screen.queryByTestId('insignia-avisos');

  // The rows sit on the two limits: 0 and below hide the badge, 99 is the last exact count and 100
  // the first capped one.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('with %i pending shows the badge %p (null: hidden)', (cuenta, texto) => {
    const { sugerencias } = montar(usuario());
    act(() => sugerencias.fijar(cuenta));
    if (texto === null) expect(insignia()).toBeNull();
    else expect(within(insignia()!).getByText(texto)).toBeOnTheScreen();
  });

  it('follows every change of the suggestions holder and never asks it to load', () => {
    const { sugerencias } = montar(usuario());
    expect(insignia()).toBeNull();
    act(() => sugerencias.fijar(7));
    expect(within(insignia()!).getByText('7')).toBeOnTheScreen();
    act(() => sugerencias.fijar(0));
    expect(insignia()).toBeNull();
    // Checked at the end, so it covers the mount and both changes of the count.
    expect(sugerencias.cargas).toBe(0);
  });

  it('is labelled "Notificaciones" and opens the notifications screen', () => {
    // Only the push asked for matters here, not the screen itself (it would finish loading after the test).
    const empujar = jest.spyOn(navegacion, 'empujar').mockReturnValue(true);
    montar(usuario());
    fireEvent.press(screen.getByLabelText('Notificaciones'));
    expect(empujar).toHaveBeenCalledWith('PantallaNotificaciones');
  });
});

describe('PantallaInicio: quick access and ad slot', () => {
  // Label and route of each tile, in the order expected on screen.
  const TILES = [
    ['Consejos', 'PantallaSugerencias'],
    ['Profesionales', 'PantallaProfesionales'],
    ['Olva IA', 'PantallaOlvaIA'],
    ['Comidas', 'PantallaComidas'],
    ['Planes', 'PantallaPlanes'],
    ['Peso', 'PantallaPeso'],
    ['Ejercicios', 'PantallaEjercicios'],
    ['Mi evolución', 'PantallaAnalisis'],
    ['Historial médico', 'PantallaHistorialMedico'],
    ['Tienda', 'PantallaTienda'],
  ];

  it('shows the ten tiles in order, each pushing its own screen', () => {
    // Only the push asked for matters here, not the screens themselves.
    const empujar = jest.spyOn(navegacion, 'empujar').mockReturnValue(true);
    montar(usuario());
    expect(screen.getByText('Accesos Rápidos')).toBeOnTheScreen();
    // Buttons come back in tree order. Those that are not tiles are filtered out before the
    // comparison, so this checks the order as well as the presence of the tiles.
    const botones = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(botones.filter((b) => TILES.some(([t]) => t === b))).toEqual(TILES.map(([t]) => t));
    for (const [etiqueta, ruta] of TILES) {
      // Clearing before each press leaves just that press in the record, so a wrong route or a
      // second push fails for the tile that caused it.
      empujar.mockClear();
      fireEvent.press(screen.getByRole('button', { name: etiqueta }));
      expect(empujar.mock.calls).toEqual([[ruta]]);
    }
  });

  // The elements are given as functions because the table is built before anything is rendered.
  it.each([
    ['a tile', () => screen.getByRole('button', { name: 'Peso' }), 'PantallaPeso'],
    ['the bell', () => screen.getByTestId('campana-avisos'), 'PantallaNotificaciones'],
  ])('a quick double tap on %s asks for its screen once', (_caso, elemento, pantalla) => {
    const empujar = jest.spyOn(navegacion, 'empujar').mockReturnValue(true);
    montar(usuario());
    fireEvent.press(elemento());
    fireEvent.press(elemento());
    expect(empujar.mock.calls).toEqual([[pantalla]]);
  });

  it('loads the patient-app ad once and keeps it across rebuilds of the screen', async () => {
    // Registered after the default empty reply for the same path and before mounting, so the
    // slot's first request gets this ad.
    backend.cuando(
      { metodo: 'POST', ruta: RPC_ANUNCIOS },
      { cuerpo: [{ id: 'a1', titulo: 'Yogur griego', imagen_url: 'https://img.ejemplo.com/y.png', enlace_url: 'https://marca.ejemplo.com' }] },
    );
    const { auth } = montar(usuario());
    expect(await screen.findByText('Yogur griego')).toBeOnTheScreen();
    act(() => auth.fijar(usuario({ pesoActual: 70, altura: 170 })));
    await waitFor(() => expect(backend.a(RPC_EVENTO)).toHaveLength(1));
    expect(screen.getByText('Yogur griego')).toBeOnTheScreen();
    // Comparing the whole list of request bodies checks two things at once: one single request was
    // made despite the rebuild, and it named the patient-app slot.
    expect(backend.a(RPC_ANUNCIOS).map((s) => s.cuerpo)).toEqual([expect.objectContaining({ p_ubicacion: 'APP_PACIENTE' })]);
  });
});
