/*
 * Renders the professional's page through the shared test navigator and checks what it shows and
 * where its buttons lead. Each case builds a professional from JSON with profesional(), mounts the
 * page with abrir() and reads the result by test id, using textoDe() where a line is split over
 * several Text elements. The header cases drive the collapse with made-up scroll events and read
 * the resulting styles. The language is shared by the whole run, so it is put back to Spanish
 * after each case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { claveNavegador } from '../../navegacion';

import { esperarTransiciones, renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { Profesional } from '../../../olvara_shared/modelos/profesional';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ProveedorCitas } from '../../proveedores/proveedor_citas';
import { PantallaDetalleProfesional } from './pantalla_detalle_profesional';
import { estrellasLlenas } from './calificacion';

/**
 * The smallest professional the cases need; fields given in extra replace the defaults, even with
 * null. Hours, rating, licence and price are absent unless a case adds them.
 */
const profesional = (extra: Record<string, unknown> = {}) =>
  Profesional.desdeJson({
    id: 'p1',
    especialidad: 'Nutrición Deportiva',
    especialidad_en: 'Sports Nutrition',
    perfiles_publicos: { id: 'u9', nombre_completo: 'Dra. Ana Ruiz', foto_perfil: null },
    ...extra,
  });

/**
 * Passes just the route parameter the page reads, hence the cast. The appointments holder is
 * registered for the booking screen that some cases open from here.
 */
function abrir(p: Profesional) {
  const props = { route: { params: { profesional: p } } } as unknown as React.ComponentProps<typeof PantallaDetalleProfesional>;
  renderizarPantalla(<PantallaDetalleProfesional {...props} />, {
    proveedores: [entrada(ProveedorCitas)],
  });
}

/**
 * Walks the element's children depth first and joins their strings with nothing in between, so
 * neighbouring texts run together: 'Lun' and '09:00 - 13:00' read 'Lun09:00 - 13:00'.
 */
const textoDe = (id: string) => {
  const partes: string[] = [];
  const recorrer = (n: unknown): void => {
    if (typeof n === 'string') partes.push(n);
    else if (Array.isArray(n)) n.forEach(recorrer);
    else if (n && typeof n === 'object' && 'children' in n) recorrer((n as { children: unknown }).children);
  };
  recorrer(screen.getByTestId(id).children);
  // Icons are glyphs of the private-use range: only the words count.
  return partes.join('').replace(/[\uE000-\uF8FF]/g, '');
};

afterEach(() => Idioma.instancia.cambiar('es'));

describe('PantallaDetalleProfesional rating', () => {
  // Columns after the name: average, review count, filled stars and full text, with null stars
  // meaning no row. Text and stars round separately: 2.49 prints as 2.5, yet 2.49 + 0.5 = 2.99
  // floors to two stars.
  it.each<[string, number | null, number | null, number | null, string | null]>([
    ['0.0 with no count: five outlined stars and the plural with 0', 0.0, null, 0, '0.0 (0 reseñas)'],
    ['2.49 fills two', 2.49, 2, 2, '2.5 (2 reseñas)'],
    ['2.5 fills three (halves up)', 2.5, 1, 3, '2.5 (1 reseña)'],
    ['4.4 fills four', 4.4, 0, 4, '4.4 (0 reseñas)'],
    ['4.5 fills five', 4.5, 12, 5, '4.5 (12 reseñas)'],
    ['no average: no rating row, whatever the count', null, 7, null, null],
  ])('%s', (_caso, promedio, total, llenas, texto) => {
    abrir(profesional({ calificacion_promedio: promedio, total_resenas: total }));
    if (llenas === null) {
      expect(screen.queryByTestId('fila-calificacion')).toBeNull();
      return;
    }
    expect(screen.queryAllByTestId('estrella-llena')).toHaveLength(llenas);
    expect(screen.queryAllByTestId('estrella-vacia')).toHaveLength(5 - llenas);
    expect(textoDe('fila-calificacion')).toBe(texto);
  });

  it('rounds halves upwards, never past five', () => {
    // Adding a half and flooring gives 0.49 → 0.99 → 0, 0.5 → 1 and 5 → 5.5 → 5.
    expect([0, 0.49, 0.5, 2.49, 2.5, 4.5, 5].map(estrellasLlenas)).toEqual([0, 0, 1, 2, 3, 5, 5]);
  });
});

describe('PantallaDetalleProfesional rows', () => {
  it('shows each general row only when its field is present; an empty licence still shows, an empty biography does not', () => {
    // The empty strings are the point of this case: the licence row is hidden by null alone, the
    // biography by null and by ''.
    abrir(profesional({ numero_licencia: '', anos_experiencia: null, precio_consulta: 90000, biografia: '' }));
    expect(screen.getByTestId('info-licencia')).toBeTruthy();
    expect(screen.queryByTestId('info-experiencia')).toBeNull();
    expect(screen.getByText('$ 90.000')).toBeTruthy();
    expect(screen.queryByTestId('acerca-de')).toBeNull();
  });

  it('shows every row and the biography when all are given', () => {
    abrir(profesional({ numero_licencia: 'NUT-1', anos_experiencia: 8, precio_consulta: 90000, biografia: 'Deportistas.' }));
    expect(screen.getByText('NUT-1')).toBeTruthy();
    expect(screen.getByText('8 años')).toBeTruthy();
    expect(screen.getByText('Deportistas.')).toBeTruthy();
    expect(screen.getByText('Nutrición Deportiva')).toBeTruthy();
  });

  it('without stored hours shows Monday to Friday 09:00 - 17:00 and the weekend as not available', () => {
    // No hours are given, so the week seen here comes from the model's defaults; the page merely
    // draws the ranges it is handed.
    abrir(profesional());
    for (const dia of ['lunes', 'martes', 'miercoles', 'jueves', 'viernes']) expect(textoDe(`horario-${dia}`)).toContain('09:00 - 17:00');
    for (const dia of ['sabado', 'domingo']) expect(textoDe(`horario-${dia}`)).toContain('No disponible');
  });

  it('joins two ranges of a day with a middle dot, in 12-hour times in English', () => {
    const p = profesional({
      horarios_atencion: { lunes: [{ inicio: '09:00', fin: '13:00' }, { inicio: '15:00', fin: '19:00' }] },
    });
    abrir(p);
    expect(textoDe('horario-lunes')).toBe('Lun09:00 - 13:00  ·  15:00 - 19:00');
    // Once some hours are stored, a day missing from them counts as closed instead of falling back
    // to the default week.
    expect(textoDe('horario-martes')).toContain('No disponible');
    // The first page is taken down before the language changes, so the second one is mounted in
    // English from the start. The same professional serves both, which shows that its texts are
    // resolved when drawn and not when parsed.
    screen.unmount();
    Idioma.instancia.cambiar('en');
    abrir(p);
    expect(textoDe('horario-lunes')).toBe('Mon9:00 AM - 1:00 PM  ·  3:00 PM - 7:00 PM');
    expect(screen.getByText('Sports Nutrition')).toBeTruthy();
  });

  it('a professional without a profile has an empty name and an avatar without initials', () => {
    abrir(profesional({ perfiles_publicos: null }));
    expect(screen.queryByText('Dra. Ana Ruiz')).toBeNull();
    // Without a profile the name falls back to '', which leaves the avatar no letters to show.
    expect(screen.getByTestId('avatar-iniciales').children).toHaveLength(0);
  });

  it('"Agendar Cita" opens the booking screen for this professional', async () => {
    abrir(profesional());
    fireEvent.press(screen.getByTestId('boton-agendar-cita'));
    // 'PantallaEnPrueba' is the route under which the helper mounts the page, so the booking
    // screen must appear on top of it and not replace it.
    await waitFor(() => expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaAgendarCita']));
    await esperarTransiciones();
  });
});

describe('PantallaDetalleProfesional header', () => {
  const estilo = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as { height: number; opacity?: number; transform?: { translateY: number }[] };
  // The header's current shift: 0 when open and negative as it rises.
  const subida = () => estilo('cabecera-profesional').transform![0].translateY;
  const desplazar = (y: number) =>
    fireEvent.scroll(screen.getByTestId('desplazamiento-detalle-profesional'), { nativeEvent: { contentOffset: { x: 0, y } } });

  it('collapses as the page scrolls until only the pinned title bar is left, which turns solid', () => {
    abrir(profesional());
    const abierta = estilo('cabecera-profesional').height;
    const barra = estilo('barra-profesional').height;
    expect(barra).toBeLessThan(abierta);
    expect(subida()).toBe(0);
    expect(estilo('fondo-barra-profesional').opacity).toBe(0);

    // The header travels 240 - 56 = 184 whatever the top inset. At 60 it has moved one for one,
    // while the bar starts to fill at 184 - 48 = 136 and is still clear.
    desplazar(60);
    expect(subida()).toBe(-60);
    expect(estilo('fondo-barra-profesional').opacity).toBe(0);

    // Far beyond the 184 of travel, so this checks that the values stop at their ends instead of
    // running on.
    desplazar(2000);
    // What is left of the header is exactly the bar, which has not moved.
    expect(abierta + subida()).toBe(barra);
    expect(estilo('barra-profesional').transform).toBeUndefined();
    expect(estilo('fondo-barra-profesional').opacity).toBe(1);
    expect(screen.getByText('Profesional')).toBeTruthy();

    desplazar(0);
    expect(subida()).toBe(0);
  });

  it('the bar’s back button, named "Volver", closes the page', async () => {
    abrir(profesional());
    fireEvent.press(screen.getByTestId('boton-agendar-cita'));
    await waitFor(() => expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaAgendarCita']));
    // This goes back through the navigator itself and not through a fired event, so it needs act
    // for the resulting updates to be applied before the next check.
    act(() => claveNavegador.goBack());
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('volver-profesional'));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    await esperarTransiciones();
  });
});
