/*
 * Tests the creation sheet and the routines screen at two levels. The first group calls
 * `datosDeLaHoja` directly with a table of values; the second opens the real screen through
 * navigation and checks what it shows and which requests reach a fake backend. Time is faked, so
 * requests, animations and notices move on only when a test advances the clock. Each screen test
 * must register its backend answers before `abrir`, because opening the screen already starts the
 * load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { filaRutina } from '../../../test/filas_rutinas';
import { arrastrar, HASTA_CERRAR } from '../../../test/gestos';
import { doble, renderizarPantalla } from '../../../test/renderizar';
import { autenticacionDePrueba } from '../../../test/autenticacion_de_prueba';
import { avanzarEnPasos } from '../../../test/tiempo';
import { avisarUsuarioActual } from '../../../olvara_shared/nucleo/cambio_usuario';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { empujar } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorRutinas } from '../../proveedores/proveedor_rutinas';
import { datosDeLaHoja } from './hoja_crear_rutina';

/**
 * Shared by the answers and the request counts; the HTTP method, and in one test the query, tells
 * the requests apart.
 */
const TABLA = '/rest/v1/rutinas_ejercicio';

/**
 * Replaced before each test, so answers are registered and requests counted on the backend
 * prepared for that test.
 */
let backend: BackendFalso;

beforeEach(async () => {
  // Installed before anything renders, so that the timers started by the screen fall under the
  // fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The same id, `u-1`, is used for the current user, the backend session and the authentication
  // double in `abrir`, so all three agree on who is signed in.
  avisarUsuarioActual('u-1');
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
// Undoes the setup: real timers come back first, then the current user is cleared and the service
// is reset, so that the next test starts from its own session.
afterEach(async () => {
  jest.useRealTimers();
  avisarUsuarioActual(null);
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * A valid set of values with every optional one empty. Each row of the table overrides only the
 * fields it is about.
 */
const base: Parameters<typeof datosDeLaHoja>[0] = { nombre: 'Fuerza', descripcion: '', objetivo: null, nivel: null, dias: [], diasPorSemana: null, minutos: null, activar: true, usuarioId: 'u-1' };

describe('what the sheet stores', () => {
  // Each row gives the case's name, the values that differ from `base`, and the stored fields to
  // check.
  it.each<[string, Partial<typeof base>, Record<string, unknown>]>([
    ['name and description trimmed, an empty description as none', { nombre: '  Fuerza ', descripcion: '  ' }, { nombre: 'Fuerza', descripcion: null }],
    ['no day touched: no days and no count', {}, { diasSemana: null, frecuenciaSemanal: null }],
    ['days picked then all unpicked: no days, 0 per week', { dias: [], diasPorSemana: 0 }, { diasSemana: null, frecuenciaSemanal: 0 }],
    ['days in the order picked, labels stored in Spanish', { dias: ['Mié', 'Lun'], diasPorSemana: 2, objetivo: 'Pérdida de Peso', nivel: 'Avanzado' }, { diasSemana: ['Mié', 'Lun'], frecuenciaSemanal: 2, objetivo: 'Pérdida de Peso', nivelDificultad: 'Avanzado' }],
    ['the switch off', { activar: false, minutos: 30 }, { activar: false, duracionTotalMinutos: 30 }],
  ])('%s', (_caso, valores, esperado) => {
    // `toMatchObject` compares only the fields named in the row, so a row says nothing about the
    // others.
    expect(datosDeLaHoja({ ...base, ...valores })).toMatchObject(esperado);
  });
});

/**
 * Starts from an empty view and pushes the screen by its route name. Authentication is a double
 * with a fixed user, while `ProveedorRutinas` is registered through `entrada` and its requests go
 * to the fake backend. The 500 ms let the transition and the first load finish.
 */
async function abrir() {
  renderizarPantalla(<View />, { proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba({ id: 'u-1' })), entrada(ProveedorRutinas)] });
  act(() => void empujar('PantallaRutinas'));
  await avanzarEnPasos(500);
}

describe('Mis Rutinas', () => {
  it('shows the active card and the list; creating through the sheet stores the typed values once', async () => {
    // Two GET requests hit the same table: the list has no `activa` in its query, the search for
    // the active routine has it. The `cuando` conditions give each its own answer.
    backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => !('activa' in s.consulta) }, { cuerpo: [filaRutina({ id: 'a', activa: true, objetivo: 'Resistencia', dias_semana: ['Lun'] })] });
    backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => 'activa' in s.consulta }, { cuerpo: [filaRutina({ id: 'a', activa: true })] });
    await abrir();
    expect(screen.getByTestId('rutina-activa')).toBeTruthy();
    expect(screen.getByTestId('rutinas-cuenta')).toHaveTextContent('1 rutinas');

    fireEvent.press(screen.getByTestId('nueva-rutina'));
    await avanzarEnPasos(100);
    // A name of spaces is refused.
    fireEvent.changeText(screen.getByTestId('rutina-nombre'), '   ');
    fireEvent.press(screen.getByTestId('rutina-crear'));
    await avanzarEnPasos(100);
    expect(screen.getByText('Ingresa un nombre para la rutina')).toBeTruthy();
    expect(backend.a(TABLA, 'POST')).toHaveLength(0);

    // The 300 ms delay keeps the first creation pending while the second tap arrives, so a single
    // POST shows that the repeated tap was ignored.
    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRutina({ id: 'n' }), demora: 300 });
    fireEvent.changeText(screen.getByTestId('rutina-nombre'), ' Cardio ');
    fireEvent.press(screen.getByTestId('objetivo-Flexibilidad'));
    // Vie is tapped before Mar, against the order of the week, so the expected `['Vie', 'Mar']`
    // proves that tapping order is kept.
    fireEvent.press(screen.getByTestId('dia-Vie'));
    fireEvent.press(screen.getByTestId('dia-Mar'));
    fireEvent.changeText(screen.getByTestId('rutina-duracion'), '4a');
    // The switch starts on, so one press turns it off and `activa: false` is expected in the
    // request.
    fireEvent.press(screen.getByTestId('rutina-activar'));
    fireEvent.press(screen.getByTestId('rutina-crear'));
    fireEvent.press(screen.getByTestId('rutina-crear'));
    await avanzarEnPasos(600);
    const posts = backend.a(TABLA, 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].cuerpo).toMatchObject({ nombre: 'Cardio', objetivo: 'Flexibilidad', dias_semana: ['Vie', 'Mar'], frecuencia_semanal: 2, duracion_total_minutos: null, activa: false });
    // With the switch off, the creation must send no PATCH to the table.
    expect(backend.a(TABLA, 'PATCH')).toHaveLength(0);
    expect(screen.queryByTestId('hoja-crear-rutina')).toBeNull();
    // After the earlier notice has had its time.
    await avanzarEnPasos(4500, 250);
    expect(screen.getByText('Rutina creada exitosamente')).toBeTruthy();
  });

  // The rows hold functions because the table is built before any screen is rendered; the elements
  // can be looked up only once the test runs.
  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByTestId('rutina-cancelar'))],
    ['a drag down its handle', () => arrastrar(screen.getByTestId('hoja-crear-rutina-asa'), HASTA_CERRAR)],
    ['a drag down its content', () => arrastrar(screen.getByTestId('hoja-crear-rutina-contenido'), HASTA_CERRAR, { captura: true })],
  ])('%s closes the create sheet, creates nothing and drops its values', async (_caso, cerrar) => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [] });
    await abrir();
    fireEvent.press(screen.getByTestId('nueva-rutina'));
    await avanzarEnPasos(100);
    fireEvent.changeText(screen.getByTestId('rutina-nombre'), 'Cardio');
    cerrar();
    await avanzarEnPasos(300);
    expect(screen.queryByTestId('hoja-crear-rutina')).toBeNull();
    // Opened a second time to show that closing dropped the typed name: the field must come back
    // empty.
    fireEvent.press(screen.getByTestId('nueva-rutina'));
    await avanzarEnPasos(100);
    expect(screen.getByTestId('rutina-nombre').props.value).toBe('');
    expect(backend.a(TABLA, 'POST')).toHaveLength(0);
  });

  it('the active card: the "ACTIVA" badge white on the main green, its chips in that green on its tint', async () => {
    const activa = filaRutina({ id: 'a', activa: true, objetivo: 'Resistencia', nivel_dificultad: 'Avanzado', frecuencia_semanal: 3, duracion_total_minutos: 40 });
    // No condition on the query, so this one answer serves both the list and the search for the
    // active routine.
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [activa] });
    await abrir();
    const tarjeta = within(screen.getByTestId('rutina-activa'));
    const insignia = tarjeta.getByText('ACTIVA');
    expect(insignia).toHaveStyle({ color: '#FFFFFF', fontSize: 12 });
    // Climbs two parents from the text to the element that carries the background, so an extra
    // wrapper in the badge or chip would break this check.
    expect(insignia.parent!.parent!).toHaveStyle({ backgroundColor: '#10B981' });
    for (const chip of ['Resistencia', 'Avanzado', '3x por semana', '40 min']) {
      expect(tarjeta.getByText(chip)).toHaveStyle({ color: '#10B981', fontSize: 12 });
      expect(tarjeta.getByText(chip).parent!.parent!).toHaveStyle({ backgroundColor: '#10B9811A' });
    }
  });

  it('a failed first load shows the error view', async () => {
    // Both loads fail and no routine is held yet, which is the condition for the error view to
    // replace the list.
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { estado: 500, cuerpo: { message: 'boom' } });
    await abrir();
    expect(screen.getByText('No se pudieron cargar tus rutinas')).toBeTruthy();
  });
});
