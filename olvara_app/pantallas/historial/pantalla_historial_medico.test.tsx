/*
 * These tests open the medical history screen against a fake backend and check the request it
 * sends, the cards it draws and how it opens attachments. Each test registers its reply first and
 * then calls abrir, which renders, navigates and lets the load finish on the fake clock. The
 * signed-in user comes from a doubled provider, so a test can take it away without touching the
 * backend session.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, View } from 'react-native';

import { errorPostgrest, prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { doble, renderizarPantalla } from '../../../test/renderizar';
import { autenticacionDePrueba } from '../../../test/autenticacion_de_prueba';
import { avanzarEnPasos } from '../../../test/tiempo';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { empujar } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';

const TABLA = '/rest/v1/historial_medico';

/**
 * A valid laboratory event of the test user. The extra fields are spread last, so they replace the
 * defaults or add columns such as archivos_adjuntos.
 */
function fila(extra: Record<string, unknown> = {}) {
  return { id: 'h-1', usuario_id: 'u-1', titulo: 'Hemograma', tipo_registro: 'LABORATORIO', fecha_evento: '2024-03-05T15:00:00Z', fecha_creacion: '2024-03-05T15:00:00Z', ...extra };
}

let backend: BackendFalso;

/**
 * The default applies only when the argument is left out; an explicit null stays null and opens
 * the screen signed out.
 */
async function abrir(usuario: { id: string } | null = { id: 'u-1' }) {
  renderizarPantalla(<View />, { proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba(usuario))] });
  act(() => void empujar('PantallaHistorialMedico'));
  await avanzarEnPasos(400);
}

beforeEach(async () => {
  jest.useFakeTimers();
  backend = await prepararBackend({ sesion: { id: 'u-1' } });
});
afterEach(async () => {
  jest.useRealTimers();
  // The language lives in one shared instance, so the test that switches to English would
  // otherwise affect those after it.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('the history', () => {
  it("asks for the patient's latest 50 events and shows each card with its look and date", async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [fila(), fila({ id: 'h-2', titulo: 'Nota', tipo_registro: 'diagnostico' })] });
    await abrir();
    // toEqual covers the whole query, so an extra filter or a changed limit fails too. nullslast
    // puts events without a date after the dated ones, where they cannot crowd recent events out
    // of the 50.
    expect(backend.a(TABLA, 'GET')[0].consulta).toEqual({
      select: ['*'],
      usuario_id: ['eq.u-1'],
      order: ['fecha_evento.desc.nullslast'],
      limit: ['50'],
    });
    expect(screen.getByText('Tu historial, siempre a mano')).toBeTruthy();
    // 15:00 UTC falls on 5 March in the Americas and Europe alike, so the expected day does not
    // hang on the time zone of the machine.
    expect(screen.getAllByText('05/03/2024')).toHaveLength(2);
    // The event date in light grey, 12.
    for (const fecha of screen.getAllByText('05/03/2024')) expect(fecha).toHaveStyle({ color: '#94A3B8', fontSize: 12 });
    expect(screen.getByTestId('aspecto-science')).toBeTruthy();
    // A lower-case kind reads as a note: the document look.
    expect(screen.getByTestId('aspecto-description')).toBeTruthy();
  });

  it('without a signed-in user shows the empty state and sends nothing', async () => {
    await abrir(null);
    expect(screen.getByText('Tu historial está vacío')).toBeTruthy();
    // No method is given, so requests of every kind to the table are counted.
    expect(backend.a(TABLA)).toHaveLength(0);
  });

  it('a failed first load shows the error view; retry loads again', async () => {
    backend.cuando({ metodo: 'GET', ruta: TABLA }, errorPostgrest(500, { message: 'boom' }), 1);
    await abrir();
    expect(screen.getByText('No se pudo cargar tu historial.')).toBeTruthy();
    // The good reply has to be in place before the press, because retrying sends the request
    // straight away.
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [fila()] });
    fireEvent.press(screen.getByTestId('estado-error-accion'));
    await avanzarEnPasos(400);
    expect(screen.getByText('Hemograma')).toBeTruthy();
  });
});

describe('attachments', () => {
  // The two flags are what canOpenURL answers and whether openURL is expected to be called.
  it.each<[string, string, boolean, boolean]>([
    ['https opens', 'https://archivos.olvara.co/analisis.pdf', true, true],
    ['javascript: is refused', 'javascript:alert(1)', true, false],
    ['intent: is refused', 'intent://abrir#Intent;scheme=x;end', true, false],
    ['an address the phone cannot open gives the bar', 'https://archivos.olvara.co/raro.xyz', false, false],
  ])('%s', async (_caso, url, puede, abre) => {
    // The phone claims it can open the javascript: and intent: addresses, so in those cases the
    // refusal has to come from the app's own check of the address.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(puede);
    // Spying again on a method that is already spied returns the same mock, so its calls are
    // cleared to keep earlier cases out of the count.
    const abrirUrl = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [fila({ archivos_adjuntos: [{ nombre: 'Análisis.pdf', url }] })] });
    await abrir();
    // The testID is made of the event's id and the attachment's position: 'h-1' and 0.
    fireEvent.press(screen.getByTestId('adjunto-h-1-0'));
    await avanzarEnPasos(100);
    expect(abrirUrl).toHaveBeenCalledTimes(abre ? 1 : 0);
    // Opening and the error bar exclude each other: an opened file shows no notice, and an
    // unopened one must say so.
    if (abre) expect(screen.queryByTestId('aviso')).toBeNull();
    else expect(screen.getByText('No se pudo abrir el archivo')).toBeTruthy();
  });

  it('lists a nameless attachment as "File" in English', async () => {
    // Switched before the screen is opened, so its first render is already in English.
    Idioma.instancia.cambiar('en');
    backend.cuando({ metodo: 'GET', ruta: TABLA }, { cuerpo: [fila({ archivos_adjuntos: [{ url: 'https://x.co/a.pdf' }] })] });
    await abrir();
    expect(screen.getByText('File')).toBeTruthy();
  });
});
