/*
 * These tests run against a fake backend and fake timers, first the pure helpers of the create
 * dialog and the goal icons, then the exercise screen itself. The screen tests queue the replies
 * for TABLA, open the screen through empujar and move the clock forward until the load has
 * settled. They then press, type or drag by testID and check both what was sent and what is drawn.
 * Replies have to be registered before the step that triggers the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { filaRutina } from '../../../test/filas_rutinas';
import { arrastrar } from '../../../test/gestos';
import { doble, renderizarPantalla } from '../../../test/renderizar';
import { autenticacionDePrueba } from '../../../test/autenticacion_de_prueba';
import { avanzarEnPasos } from '../../../test/tiempo';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { empujar } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { valoresDelDialogo } from './dialogo_crear_rutina';
import { iconoObjetivo } from './pantalla_ejercicios';

const TABLA = '/rest/v1/rutinas_ejercicio';

let backend: BackendFalso;

// The fake clock is installed before the backend and the screen exist, so timers they start later
// obey avanzarEnPasos.
beforeEach(async () => {
  jest.useFakeTimers();
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
afterEach(async () => {
  // Real timers come back before the awaited reset, which could otherwise wait on a clock that
  // nobody moves.
  jest.useRealTimers();
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * A filled-in form with both number fields blank. Each case overrides only the fields it is about.
 */
const campos: Parameters<typeof valoresDelDialogo>[0] = { nombre: 'Fuerza', descripcion: null, objetivo: 'MANTENER_FORMA', nivel: 'INTERMEDIO', minutos: '', veces: '' };

describe('what the create dialog stores', () => {
  it.each<[string, Partial<typeof campos>, Record<string, unknown>]>([
    ['the name as typed, spaces included', { nombre: '  ' }, { nombre: '  ' }],
    ['an untouched description as none', {}, { descripcion: null, objetivo: 'MANTENER_FORMA', nivelDificultad: 'INTERMEDIO' }],
    ['a description typed and erased as the empty text', { descripcion: '' }, { descripcion: '' }],
    ['whole numbers', { minutos: '45', veces: '3' }, { duracionTotalMinutos: 45, frecuenciaSemanal: 3 }],
    ['letters and fractions as none', { minutos: '45min', veces: '2.5' }, { duracionTotalMinutos: null, frecuenciaSemanal: null }],
  ])('%s', (_caso, valores, esperado) => {
    // toMatchObject compares just the listed keys, so a case says nothing about the other fields.
    expect(valoresDelDialogo({ ...campos, ...valores })).toMatchObject(esperado);
  });

  // The lookup ignores case, so 'flexibilidad' finds its code. 'Pérdida de Peso' is a label and
  // not a code, and null has no code, so both fall back to the flag.
  it.each([
    ['Resistencia', 'directions-run'],
    ['flexibilidad', 'self-improvement'],
    ['Pérdida de Peso', 'flag'],
    [null, 'flag'],
  ])('goal %s gets the %s icon', (objetivo, icono) => {
    expect(iconoObjetivo(objetivo)).toBe(icono);
  });
});

describe('Rutinas de Ejercicio', () => {
  it('creates from the empty state: "Crear" follows the name, one insert with codes and no days, then a reload', async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [] });
    renderizarPantalla(<View />, { proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba({ id: 'u-1' }))] });
    act(() => void empujar('PantallaEjercicios'));
    await avanzarEnPasos(500);
    // One empty reply serves both reads of the load, the list and the active routine, which leads
    // to the empty state.
    expect(screen.getByText('No tienes rutinas de ejercicio')).toBeTruthy();

    fireEvent.press(screen.getByTestId('vacio-crear'));
    await avanzarEnPasos(100);
    expect(screen.getByTestId('crear-confirmar')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('crear-nombre'), 'Fuerza');
    fireEvent.changeText(screen.getByTestId('crear-minutos'), '45');
    expect(screen.getByTestId('crear-confirmar')).toBeEnabled();

    backend.cuando({ metodo: 'POST', ruta: TABLA }, { estado: 201, cuerpo: filaRutina({ id: 'n' }) });
    // The reload must now find the new routine. The condition leaves out requests that filter on
    // activa, so this reply is for the list and does not make the routine look active.
    backend.cuando({ metodo: 'GET', ruta: TABLA, cuando: (s) => !('activa' in s.consulta) }, { cuerpo: [filaRutina({ id: 'n', duracion_total_minutos: 45 })] });
    fireEvent.press(screen.getByTestId('crear-confirmar'));
    // This press lands while the first write is still running and has to be ignored; the single
    // POST below proves it.
    fireEvent.press(screen.getByTestId('nueva-rutina'));
    await avanzarEnPasos(600);
    const posts = backend.a(TABLA, 'POST');
    expect(posts).toHaveLength(1);
    // The typed '45' arrives as the number 45, while the blank frequency and the untouched
    // description arrive as null.
    expect(posts[0].cuerpo).toMatchObject({ nombre: 'Fuerza', descripcion: null, objetivo: 'MANTENER_FORMA', nivel_dificultad: 'INTERMEDIO', duracion_total_minutos: 45, frecuencia_semanal: null, dias_semana: null, activa: false });
    expect(screen.getByText('Rutina creada exitosamente')).toBeTruthy();
    expect(screen.getByTestId('ejercicio-n')).toBeTruthy();
    expect(screen.getByTestId('resumen-rutinas')).toHaveTextContent('1');
  });

  describe('the detail sheet of a routine', () => {
    const ALTO = Dimensions.get('window').height;
    // The height is read from the flattened style at each call, so the same helper works before
    // and after the drag.
    const alto = () => StyleSheet.flatten(screen.getByTestId('detalle-rutina').props.style).height as number;

    // Offsets are in points from the start of the drag, and the last column is the expected share
    // of the screen, null meaning closed. Down by 0.28 from 0.7 gives 0.42, which is above 0.4 and
    // settles at the lower limit 0.5; down by 0.35 gives 0.35 and closes.
    it.each([
      ['a drag far up stops at 95 %', [-150, -300, -450], 0.95],
      ['a slow drag down lowers it, never below half', [ALTO * 0.1, ALTO * 0.2, ALTO * 0.28], 0.5],
      ['a small drag down lowers it by as much', [20, 40, 60], 0.7 - 60 / ALTO],
      ['a drag below 40 % closes it', [ALTO * 0.1, ALTO * 0.2, ALTO * 0.35], null],
    ])('opens at 70 %%; %s', async (_caso, pasos, fraccion) => {
      backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [filaRutina({ id: 'r1', nombre: 'Fuerza' })] });
      renderizarPantalla(<View />, { proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba({ id: 'u-1' }))] });
      act(() => void empujar('PantallaEjercicios'));
      await avanzarEnPasos(500);
      fireEvent.press(screen.getByTestId('ejercicio-r1'));
      await avanzarEnPasos(100);
      // With 0 decimals toBeCloseTo accepts a difference under half a point, which absorbs
      // rounding of the height.
      expect(alto()).toBeCloseTo(0.7 * ALTO, 0);
      arrastrar(screen.getByTestId('detalle-rutina-asa'), pasos, { msPorPaso: 400 });
      await avanzarEnPasos(300);
      if (fraccion === null) {
        // Closing removes the sheet alone; the list underneath must still be there.
        expect(screen.queryByTestId('detalle-rutina')).toBeNull();
        expect(screen.getByTestId('ejercicio-r1')).toBeTruthy();
      } else {
        expect(alto()).toBeCloseTo(Math.min(fraccion * ALTO, ALTO - 8), 0);
      }
    });
  });

  it('draws the summary figures and the goal, time and frequency chips in their given colours', async () => {
    // The one reply answers the list and the active query alike, so routine 'a' is both listed and
    // active and the summary shows all three figures.
    const activa = filaRutina({ id: 'a', activa: true, objetivo: 'PERDER_PESO', nivel_dificultad: 'AVANZADO', duracion_total_minutos: 40, frecuencia_semanal: 3 });
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [activa] });
    renderizarPantalla(<View />, { proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba({ id: 'u-1' }))] });
    act(() => void empujar('PantallaEjercicios'));
    await avanzarEnPasos(500);
    expect(screen.getByTestId('resumen-rutinas')).toHaveStyle({ color: '#10B981' });
    expect(screen.getByTestId('resumen-duracion')).toHaveStyle({ color: '#3B82F6' });
    expect(screen.getByTestId('resumen-frecuencia')).toHaveStyle({ color: '#10B981' });
    const tarjeta = within(screen.getByTestId('ejercicio-a'));
    for (const [chip, color] of [['Pérdida de peso', '#3B82F6'], ['40 min', '#F59E0B'], ['3x por semana', '#10B981']]) {
      expect(tarjeta.getByText(chip)).toHaveStyle({ color, fontSize: 12 });
      // The suffix 1A is the alpha byte, 26 of 255 or about 10 %, so the chip's background is a
      // tint of its own text colour.
      expect(tarjeta.getByText(chip).parent!.parent!).toHaveStyle({ backgroundColor: `${color}1A` });
    }
  });
});
