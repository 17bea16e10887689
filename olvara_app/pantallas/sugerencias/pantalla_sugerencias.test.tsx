/*
 * Drives the tips screen through a fake backend and checks both what the user sees and what is
 * sent to the suggestions table. Each test registers its answers first, renders the screen, then
 * waits for a card or message, because the rows arrive asynchronously. Taps and drags are then
 * compared with the PATCH requests the backend recorded. The backend, language and Supabase
 * service are shared between tests, so hooks prepare and reset them around each one.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendFalso, prepararBackend } from '../../../test/backend_falso';
import { arrastrar, HASTA_CERRAR } from '../../../test/gestos';
import { renderizarPantalla } from '../../../test/renderizar';
import { objetivoDeToque } from '../../../test/toque';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ProveedorSugerencias } from '../../../olvara_shared/proveedores/proveedor_sugerencias';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { movimientoReducido } from '../../../olvara_shared/widgets/animaciones';
import { PantallaSugerencias } from './pantalla_sugerencias';

const SUGERENCIAS = '/rest/v1/sugerencias_nutricion';
const NOTIFICACIONES = '/rest/v1/notificaciones';

/**
 * Served in the wrong order on purpose: the low-priority tip comes first and is also newer, so an
 * urgent card on top can only come from sorting by priority. The urgent row has no vista field and
 * counts as unseen.
 */
const FILAS = [
  { id: 'baja', titulo: 'Fruta de postre', descripcion: 'Cambia el postre.', categoria: 'NUTRICION', prioridad: 'BAJA', vista: true, fecha_creacion: '2025-03-05T10:00:00Z' },
  { id: 'urgente', titulo: 'Toma agua', descripcion: 'Un vaso antes.', razon: 'Poca agua.', categoria: 'HIDRATACION', prioridad: 'URGENTE', fecha_creacion: '2025-03-01T10:00:00Z' },
];

let backend: BackendFalso;

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'ana' } });
  backend.cuando({ metodo: 'GET', ruta: NOTIFICACIONES }, { cuerpo: [] });
});
// The language and the Supabase service are singletons, so a test that switches to English would
// otherwise change the texts the next one looks for.
afterEach(async () => {
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

/**
 * Rendering does not wait for the rows; callers must await a findBy query before touching a card.
 */
function abrir() {
  return renderizarPantalla(<PantallaSugerencias />, { proveedores: [entrada(ProveedorSugerencias)] });
}

describe('PantallaSugerencias', () => {
  it('"Descartar" and "Lo haré" are each at least 44 × 44', async () => {
    backend.cuando({ metodo: 'GET', ruta: SUGERENCIAS }, { cuerpo: FILAS });
    abrir();
    await screen.findByText('Toma agua');
    for (const id of ['descartar-urgente', 'aplicar-urgente']) {
      const { ancho, alto } = objetivoDeToque(screen.getByTestId(id));
      // The id sits in the compared array so that a failure names the button that is too small.
      expect([id, ancho >= 44, alto >= 44]).toEqual([id, true, true]);
    }
  });

  it('lists by priority; a tap marks one seen, "Lo haré" takes it away, and the last one leaves the empty view', async () => {
    backend.cuando({ metodo: 'GET', ruta: SUGERENCIAS }, { cuerpo: FILAS });
    // The filter arrives as "eq.urgente"; slice(3) drops "eq." and the answer returns the row
    // "urgente", which the app takes as a change that was accepted.
    backend.cuando({ metodo: 'PATCH', ruta: SUGERENCIAS }, (s) => ({ cuerpo: [{ id: String(s.consulta.id[0]).slice(3) }] }));
    abrir();
    await screen.findByText('Toma agua');
    expect(screen.getAllByTestId(/^sugerencia-/).map((n) => n.props.testID)).toEqual(['sugerencia-urgente', 'sugerencia-baja']);
    // A seen low-priority card: no dot, one pill; an urgent one shows its priority.
    expect(screen.queryByTestId('sin-ver-baja')).toBeNull();
    expect(screen.queryByTestId('prioridad-baja')).toBeNull();
    expect(screen.getByTestId('prioridad-urgente')).toBeTruthy();
    expect(screen.getByText('Poca agua.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('cuerpo-sugerencia-urgente'));
    // Checked without waiting: the dot goes at the tap, before the backend has answered.
    expect(screen.queryByTestId('sin-ver-urgente')).toBeNull();
    await waitFor(() => expect(backend.a(SUGERENCIAS, 'PATCH')).toHaveLength(1));
    expect(backend.a(SUGERENCIAS, 'PATCH')[0].cuerpo).toMatchObject({ vista: true });

    fireEvent.press(screen.getByTestId('aplicar-urgente'));
    expect(screen.queryByText('Toma agua')).toBeNull();
    fireEvent.press(screen.getByTestId('aplicar-baja'));
    await screen.findByText('Todavía no hay consejos');
    // Three in all: one for marking the urgent tip seen and one for each of the two accepted tips.
    // The low one was already seen, so it adds no extra request.
    await waitFor(() => expect(backend.a(SUGERENCIAS, 'PATCH')).toHaveLength(3));
  });

  // Only null and the empty string hide the box. Two blanks are a non-empty string, so the text is
  // not trimmed first.
  it.each<[string, string | null, boolean]>([
    ['no reason', null, false],
    ['an empty reason', '', false],
    ['a reason of blanks', '  ', true],
    ['a reason', 'Poca agua.', true],
  ])('%s: the reason box shows only when the reason is not empty', async (_caso, razon, caja) => {
    backend.cuando({ metodo: 'GET', ruta: SUGERENCIAS }, { cuerpo: [{ ...FILAS[1], razon }] });
    abrir();
    await screen.findByText('Toma agua');
    expect(screen.queryByTestId('razon-urgente') !== null).toBe(caja);
  });

  it('in English shows the reasons in English and stores the Spanish one', async () => {
    Idioma.instancia.cambiar('en');
    backend.cuando({ metodo: 'GET', ruta: SUGERENCIAS }, { cuerpo: FILAS });
    backend.cuando({ metodo: 'PATCH', ruta: SUGERENCIAS }, { cuerpo: [{ id: 'urgente' }] });
    abrir();
    fireEvent.press(await screen.findByTestId('descartar-urgente'));
    expect(screen.getByText('Why are you dismissing this tip?')).toBeTruthy();
    fireEvent.press(screen.getByText("It doesn't fit my routine"));
    // Opens a second sheet, for the other tip, right after the first dismissal, so the single
    // PATCH expected below must belong to the first tip alone.
    fireEvent.press(screen.getByTestId('descartar-baja'));
    // Closing the sheet any other way dismisses nothing.
    fireEvent.press(screen.getByTestId('hoja-descarte-fuera', { includeHiddenElements: true }));
    expect(screen.queryByTestId('hoja-descarte')).toBeNull();
    expect(screen.getByText('Fruta de postre')).toBeTruthy();
    await waitFor(() => expect(backend.a(SUGERENCIAS, 'PATCH')).toHaveLength(1));
    // The reason was tapped in English yet is sent in Spanish, so stored reasons do not depend on
    // the language of the screen. Dismissing also marks the tip seen.
    expect(backend.a(SUGERENCIAS, 'PATCH')[0].cuerpo).toEqual({ descartada: true, vista: true, razon_descarte: 'No encaja con mi rutina' });
    expect(screen.queryByText('Toma agua')).toBeNull();
  });

  it('dragging the dismissal sheet down dismisses nothing', async () => {
    // With reduced motion (on in the test run) the sheet is gone as soon as the drag ends.
    expect(movimientoReducido.valor).toBe(true);
    backend.cuando({ metodo: 'GET', ruta: SUGERENCIAS }, { cuerpo: FILAS });
    abrir();
    fireEvent.press(await screen.findByTestId('descartar-baja'));
    expect(arrastrar(screen.getByTestId('hoja-descarte-asa'), HASTA_CERRAR)).toBe(true);
    expect(screen.queryByTestId('hoja-descarte')).toBeNull();
    expect(screen.getByText('Fruta de postre')).toBeTruthy();
    expect(backend.a(SUGERENCIAS, 'PATCH')).toEqual([]);
  });

  it('"Prefiero no decirlo" stores no reason; a refused dismissal brings the card back with a red notice', async () => {
    backend.cuando({ metodo: 'GET', ruta: SUGERENCIAS }, { cuerpo: FILAS });
    // An empty array means no row was updated. The status is not an error, yet the app must treat
    // it as a refusal.
    backend.cuando({ metodo: 'PATCH', ruta: SUGERENCIAS }, { cuerpo: [] });
    abrir();
    fireEvent.press(await screen.findByTestId('descartar-urgente'));
    fireEvent.press(screen.getByTestId('motivo-ninguno'));
    expect(screen.queryByText('Toma agua')).toBeNull();
    await screen.findByText('Toma agua');
    // toEqual would fail on a null razon_descarte, so with no reason given the field has to be
    // left out of the request.
    expect(backend.a(SUGERENCIAS, 'PATCH')[0].cuerpo).toEqual({ descartada: true, vista: true });
    // Anchored only at the start, so details added after the sentence do not break the match.
    expect(await screen.findByText(/^No se pudo descartar\. Inténtalo de nuevo\./)).toBeTruthy();
    // The returned card takes its old place at the top instead of being added at the end.
    expect(screen.getAllByTestId(/^sugerencia-/).map((n) => n.props.testID)).toEqual(['sugerencia-urgente', 'sugerencia-baja']);
  });

  it('a failed load over an empty list shows the error view, and retry loads again', async () => {
    backend.cuando({ metodo: 'GET', ruta: SUGERENCIAS }, { estado: 500, cuerpo: { message: 'caído' } }, 1);
    abrir();
    await screen.findByText('No se pudieron cargar tus consejos');
    // The good answer is registered only once the error view is up, so the first load cannot have
    // used it.
    backend.cuando({ metodo: 'GET', ruta: SUGERENCIAS }, { cuerpo: FILAS });
    await act(async () => fireEvent.press(screen.getByTestId('estado-error-accion')));
    await screen.findByText('Toma agua');
  });
});
