/*
 * Renders the directory screen against a fake backend and checks what a user sees while loading,
 * searching, filtering, reopening and opening a card. A test first registers the reply for the
 * list request, then calls the shared opening helper, since the screen sends its load by itself on
 * opening. The holder of list and filters is created by the suite and handed to the screen, so a
 * test can read it, reload it directly, or keep it across two openings. The last test fakes the
 * on-screen positions to follow an avatar's flight into the detail page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { errorPostgrest, prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { esperarTransiciones, parametrosArriba, renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { entradaCon } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { movimientoReducido } from '../../../olvara_shared/widgets/animaciones';
import { medicion, type Rectangulo } from '../../../olvara_shared/widgets/imagen_compartida_cuerpo';
import { ProveedorProfesionales } from '../../proveedores/proveedor_profesionales';
import { PantallaProfesionales } from './pantalla_profesionales';
// Loaded up front: the page's picture must show within the flight's wait after the push,
// which a cold transform of its module on the first push could outlast.
import './pantalla_detalle_profesional';

const RUTA = '/rest/v1/profesionales_salud';

/**
 * Builds a row in the shape the server sends, with the profile nested under its own key. Optional
 * columns stay absent unless given in `extra`, which is spread last and so could also replace a
 * default.
 */
const fila = (id: string, nombre: string, especialidad = 'Nutrición General', extra: Record<string, unknown> = {}) => ({
  id,
  especialidad,
  perfiles_publicos: { id: `u-${id}`, nombre_completo: nombre, foto_perfil: null },
  ...extra,
});

/**
 * The three rows differ on purpose: p1 alone has rating, price and experience, and p1 alone is in
 * sports nutrition. "Mariana" and "ANA" both contain "ana" when case is ignored, and "José"
 * carries an accent.
 */
const FILAS = [
  fila('p1', 'Mariana Gómez', 'Nutrición Deportiva', { calificacion_promedio: 4.5, total_resenas: 12, precio_consulta: 90000, anos_experiencia: 8 }),
  fila('p2', 'ANA PÉREZ'),
  fila('p3', 'José Ruiz'),
];

let backend: BackendFalso;
let profesionales: ProveedorProfesionales;

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'pac1' } });
  // Owned by the suite rather than by the screen, so unmounting the screen leaves its filters in
  // place; afterEach disposes of it.
  profesionales = new ProveedorProfesionales();
});

afterEach(async () => {
  profesionales.desechar();
  // The assertions match Spanish text, so the shared language setting is put back for whatever
  // runs next.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

/** Opens the screen and waits for its own load (sent after the first frame) to be answered. */
async function abrir() {
  // Counted before rendering, because a second opening in the same test adds to the requests
  // already recorded: 1 before, 2 expected.
  const antes = backend.a(RUTA, 'GET').length;
  const r = renderizarPantalla(<PantallaProfesionales />, { proveedores: [entradaCon(ProveedorProfesionales, profesionales)] });
  await waitFor(() => {
    // Both conditions are needed. The load starts after the first frame, so `cargando` can still
    // be false before anything was sent; the request count shows that it was.
    expect(backend.a(RUTA, 'GET')).toHaveLength(antes + 1);
    expect(profesionales.cargando).toBe(false);
  });
  return r;
}

/**
 * Ids of the cards on screen, in order. The anchored pattern leaves out the avatars
 * (`avatar-tarjeta-p1`) and the list itself (`profesionales-lista`), and no match gives an empty
 * array, not an error.
 */
const visibles = () => screen.queryAllByTestId(/^profesional-p/).map((n) => String(n.props.testID).replace('profesional-', ''));

describe('PantallaProfesionales', () => {
  it('loads on opening and shows the header and one card per professional with its optional rows', async () => {
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: FILAS });
    await abrir();
    expect(await screen.findByText('Encuentra a tu nutricionista')).toBeTruthy();
    expect(visibles()).toEqual(['p1', 'p2', 'p3']);
    expect(screen.getByText('4.5 (12)')).toBeTruthy();
    expect(screen.getByText('8 años de experiencia')).toBeTruthy();
    expect(screen.getByText('$ 90.000/consulta')).toBeTruthy();
    // p2 and p3 have no experience value, so their cards must leave the row out instead of showing
    // an empty one.
    expect(screen.getAllByText(/años de experiencia/)).toHaveLength(1);
  });

  it('every speciality chip is a 44 px tall target', async () => {
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: FILAS });
    await abrir();
    const chips = screen.getAllByRole('radio');
    expect(chips.length).toBeGreaterThan(1);
    for (const chip of chips) {
      const { top = 0, bottom = 0 } = (chip.props.hitSlop ?? {}) as { top?: number; bottom?: number };
      // The touch height is the drawn minimum plus the slop on both sides: 36 + 4 + 4 = 44.
      expect(StyleSheet.flatten(chip.props.style).minHeight + top + bottom).toBeGreaterThanOrEqual(44);
    }
  });

  it('searches on every keystroke, clears with the clear button, and combines with a speciality chip', async () => {
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: FILAS });
    await abrir();
    fireEvent.changeText(screen.getByTestId('buscar-profesional'), 'ana');
    // Case is ignored and the match may fall inside a word: "ana" finds "Mariana" as well as
    // "ANA".
    expect(visibles()).toEqual(['p1', 'p2']);
    fireEvent.press(screen.getByTestId('filtro-Nutrición General'));
    expect(visibles()).toEqual(['p2']);
    expect(screen.getByTestId('filtro-Nutrición General').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('filtro-todos').props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByTestId('limpiar-busqueda'));
    expect(profesionales.busqueda).toBe('');
    // Clearing the text leaves the chip chosen, so p1, the sports nutritionist, stays hidden.
    expect(visibles()).toEqual(['p2', 'p3']);
    // p3 passes the chip, yet "jose" without the accent does not match "José", which leaves
    // nothing to show.
    fireEvent.changeText(screen.getByTestId('buscar-profesional'), 'jose');
    expect(await screen.findByText('No se encontraron profesionales')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filtro-todos'));
    fireEvent.changeText(screen.getByTestId('buscar-profesional'), '');
    await waitFor(() => expect(visibles()).toEqual(['p1', 'p2', 'p3']));
  });

  it('a failed reload with cards on screen keeps them and shows no error; with the filters hiding all it shows the error view', async () => {
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: FILAS }, 1);
    await abrir();
    backend.cuando({ metodo: 'GET', ruta: RUTA }, errorPostgrest(500, { code: 'XX000', message: 'boom' }));
    // The holder is called directly, outside any screen event, so `act` is needed to flush the
    // renders it causes.
    await act(async () => {
      await profesionales.cargarProfesionales();
    });
    expect(visibles()).toEqual(['p1', 'p2', 'p3']);
    expect(screen.queryByText('No se pudieron cargar los profesionales')).toBeNull();
    // No name contains "zzz", so the visible list empties while the error of the failed reload is
    // still held. The screen must then prefer the error over the "nothing found" view.
    fireEvent.changeText(screen.getByTestId('buscar-profesional'), 'zzz');
    expect(await screen.findByText('No se pudieron cargar los profesionales')).toBeTruthy();
    expect(screen.queryByText('No se encontraron profesionales')).toBeNull();
  });

  it('reopening keeps the holder’s filters but starts with an empty field', async () => {
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: FILAS });
    const r = await abrir();
    fireEvent.changeText(screen.getByTestId('buscar-profesional'), 'ana');
    fireEvent.press(screen.getByTestId('filtro-Nutrición Deportiva'));
    r.unmount();
    await abrir();
    expect(screen.getByTestId('buscar-profesional').props.value).toBe('');
    expect(visibles()).toEqual(['p1']);
    expect(screen.getByTestId('filtro-Nutrición Deportiva').props.accessibilityState.selected).toBe(true);
    // One request per opening: keeping the holder does not spare the second load.
    expect(backend.a(RUTA, 'GET')).toHaveLength(2);
  });

  it('with nothing loaded shows the empty state, not the header', async () => {
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: [] });
    await abrir();
    expect(await screen.findByText('No se encontraron profesionales')).toBeTruthy();
    // The header is part of the list, so it is absent whenever the list is not drawn.
    expect(screen.queryByText('Encuentra a tu nutricionista')).toBeNull();
  });

  it('a card opens the professional’s page with that professional', async () => {
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: FILAS });
    await abrir();
    fireEvent.press(screen.getByTestId('profesional-p2'));
    await waitFor(() => expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaDetalleProfesional']));
    expect((parametrosArriba()?.profesional as { id: string }).id).toBe('p2');
    // Lets the page change finish before the test ends.
    await esperarTransiciones();
  });

  it('a card’s avatar flies into the page’s header, measured where the sliding page will come to rest', async () => {
    // In the middle of its slide the new page sits 412 px to the right.
    const lugares: Record<string, Rectangulo> = {
      'pantalla-profesionales': { x: 0, y: 0, ancho: 412, alto: 800 },
      'avatar-tarjeta-p1': { x: 16, y: 300, ancho: 56, alto: 56 },
      'pantalla-detalle-profesional': { x: 412, y: 0, ancho: 412, alto: 915 },
      'avatar-profesional-p1': { x: 412 + 150, y: 100, ancho: 112, alto: 112 },
    };
    // The flight under test plays (the test run turns reduced motion on).
    movimientoReducido.fijar(false);
    // Positions are looked up by the measured view's testID; a view missing from the table
    // measures as null.
    jest.spyOn(medicion, 'enVentana').mockImplementation(async (vista) => lugares[(vista as unknown as { props: { testID: string } }).props.testID] ?? null);
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: FILAS });
    await abrir();
    fireEvent.press(screen.getByTestId('profesional-p1'));
    const destino = await screen.findByTestId('avatar-profesional-p1');
    // The page being there is not enough to start the flight: the copy appears after the target
    // reports its layout, which the test has to fire by hand.
    expect(screen.queryByTestId('copia-en-vuelo')).toBeNull();
    fireEvent(destino, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 112, height: 112 } } });

    const copia = await screen.findByTestId('copia-en-vuelo');
    // The target was measured at x = 562 in a page shifted by 412, so the copy must aim at 562 -
    // 412 = 150, where the avatar sits once the page is at rest.
    expect(StyleSheet.flatten(copia.props.style)).toMatchObject({ left: 150, top: 100, width: 112, height: 112 });
    // Hidden elements are included because the card's screen lies under the new page and both
    // avatars are transparent during the flight.
    const opacidad = (id: string) => (StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style) as { opacity?: number }).opacity;
    expect([opacidad('avatar-tarjeta-p1'), opacidad('avatar-profesional-p1')]).toEqual([0, 0]);
    await waitFor(() => expect(screen.queryByTestId('copia-en-vuelo')).toBeNull(), { timeout: 5000 });
    // Undefined, not 1: the opacity is dropped from the style after landing, so both real avatars
    // show again.
    expect([opacidad('avatar-tarjeta-p1'), opacidad('avatar-profesional-p1')]).toEqual([undefined, undefined]);
  });
});
