/*
 * Checks the list of conversations and the short text that tells how old each last message is. The
 * text function runs against a fixed clock; the screen runs against a fake backend, a fake
 * realtime and a doubled authentication provider. The list and the chat it opens read the same
 * table, so the replies tell their requests apart by the query: `limit` for the list,
 * `conversacion_id` for the chat. As in any of these tests, a reply must be registered before the
 * step that causes its request.
 */
import { act, cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { RealtimeFalso } from '../../../test/realtime_falso';
import { doble, esperarTransiciones, renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { autenticacionDePrueba } from '../../../test/autenticacion_de_prueba';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { Notificador } from '../../../olvara_shared/nucleo/notificador';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { ServicioMensajes } from '../../../olvara_shared/servicios/servicio_mensajes';
import * as navegacion from '../../navegacion';
import { claveNavegador } from '../../navegacion';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorProfesionales } from '../../proveedores/proveedor_profesionales';
import { cuandoConversacion, PantallaConversaciones } from './pantalla_conversaciones';

const YO = 'u-yo';
const ANA = 'u-ana';
const MENSAJES = '/rest/v1/mensajes_directos';

/** The clock time of the message, as the shared formatter writes it. */
const HORA = 'hora del mensaje';

describe('cuandoConversacion', () => {
  const AHORA = new Date(2025, 2, 7, 15, 30);
  // A negative `ms` gives a date after `AHORA`, which the last case uses for a phone clock that
  // runs behind.
  const antes = (ms: number) => new Date(AHORA.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // The cases sit on both sides of the limits at 60 minutes, 24 hours, 48 hours and 7 days.
  // Elapsed time counts here, not the calendar day: 47 h 59 min before 7 March 15:30 is 5 March
  // 15:31, two dates back, and still reads "Ayer". Seven full days lead to 28 February, written
  // `28/2`.
  it.each([
    ['30 seconds', 30 * S, 'Hace 0 min'],
    ['59 min 59 s', 59 * M + 59 * S, 'Hace 59 min'],
    ['exactly 60 min', 60 * M, HORA],
    ['23 h 59 min', 23 * H + 59 * M, HORA],
    ['24 h', 24 * H, 'Ayer'],
    ['47 h 59 min', 47 * H + 59 * M, 'Ayer'],
    ['48 h', 48 * H, 'Hace 2 días'],
    ['6 days 23 h', 6 * D + 23 * H, 'Hace 6 días'],
    ['7 days', 7 * D, '28/2'],
    ['a message 5 min "in the future" (phone clock behind)', -5 * M, 'Hace 0 min'],
  ])('%s ago reads %s', (_caso, ms, esperado) => {
    const fecha = antes(ms);
    // `HORA` is only a marker; the expected text comes from the shared formatter, so these cases
    // check the choice of form and not how a time is written.
    expect(cuandoConversacion(fecha, AHORA)).toBe(esperado === HORA ? Formateadores.formatearHora(fecha) : esperado);
  });
});

describe('PantallaConversaciones', () => {
  let backend: BackendFalso;
  let realtime: RealtimeFalso;
  let n = 0;
  // The conversation id is derived from the two people, so rows of the same pair belong together.
  // The date lies five minutes back, which is where "Hace 5 min" comes from.
  const fila = (de: string, para: string, extra: Record<string, unknown> = {}) => ({
    id: `m${++n}`,
    conversacion_id: ServicioMensajes.idDeConversacion(de, para),
    remitente_id: de,
    destinatario_id: para,
    contenido: `mensaje ${n}`,
    tipo_mensaje: 'TEXTO',
    leido: false,
    fecha_creacion: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...extra,
  });
  // Only Ana has a profile, and the second source answers with no rows, so any other person is
  // shown under the fallback name "Usuario".
  const perfiles = () => {
    backend.cuando({ metodo: 'GET', ruta: '/rest/v1/perfiles_publicos' }, { cuerpo: [{ id: ANA, nombre_completo: 'Dra. Ana', foto_perfil: null }] });
    backend.cuando({ metodo: 'GET', ruta: '/rest/v1/perfiles_usuarios' }, { cuerpo: [] });
  };
  // The default applies only to a missing argument: `montar()` signs in `YO`, while `montar(null)`
  // keeps the `null` and renders without a user.
  const montar = (usuario: { id: string } | null = { id: YO }) =>
    renderizarPantalla(<PantallaConversaciones />, { proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba(usuario))] });

  /** The phone holds no session. */
  const sinSesion = async () => {
    // Replaces the backend prepared in `beforeEach`, so it has to run before the screen is
    // rendered and before any reply is registered.
    backend = await prepararBackend();
  };

  beforeEach(async () => {
    realtime = new RealtimeFalso().instalar();
    backend = await prepararBackend({ sesion: { id: YO } });
  });
  afterEach(async () => {
    // Unmounted first: the list renders its rows in batches on a timer, which would fire while the fakes close.
    await cleanupAsync();
    await realtime.cerrar();
    await act(async () => Idioma.instancia.cambiar('es'));
  });

  it('shows an unread badge and the name in semi-bold, and a read conversation without either', async () => {
    // Three unread rows from Ana become one conversation with a badge of 3 and the first row's
    // text as preview. The row to Luis is unread as well, but the user wrote it himself, so it
    // adds no badge.
    backend.cuando(
      { metodo: 'GET', ruta: MENSAJES },
      { cuerpo: [fila(ANA, YO, { contenido: 'Nos vemos el lunes' }), fila(ANA, YO), fila(ANA, YO), fila(YO, 'u-luis', { leido: false })] },
    );
    perfiles();
    montar();
    expect(await screen.findByTestId('no-leidos-u-ana', {}, { timeout: 3000 })).toHaveTextContent('3');
    expect(screen.queryByTestId('no-leidos-u-luis')).toBeNull();
    // The style may be nested arrays, so it is flattened before the font is read.
    const familia = (texto: string) => (StyleSheet.flatten(screen.getByText(texto).props.style) as { fontFamily: string }).fontFamily;
    expect(familia('Dra. Ana')).toBe('Poppins_600SemiBold');
    expect(familia('Usuario')).toBe('Poppins_400Regular');
    expect(screen.getByText('Nos vemos el lunes')).toBeTruthy();
    // Four messages give two conversations, hence two times on screen.
    expect(screen.getAllByText('Hace 5 min')).toHaveLength(2);
  });

  it('without a signed-in user shows the empty state, sends nothing, and its button opens the professionals directory', async () => {
    await sinSesion();
    // Stands in for the directory's provider, since the button leads to a screen that needs one.
    // Building it on a real `Notificador` gives it the subscription part that a plain object would
    // lack.
    const directorio = Object.assign(new Notificador(), {
      filtrados: [],
      cargando: false,
      error: null,
      fallo: null,
      especialidad: null,
      cargarProfesionales: jest.fn(async () => undefined),
      buscar: jest.fn(),
      filtrarPorEspecialidad: jest.fn(),
    });
    renderizarPantalla(<PantallaConversaciones />, {
      proveedores: [doble(ProveedorAutenticacion, autenticacionDePrueba(null)), doble(ProveedorProfesionales, directorio)],
    });
    expect(await screen.findByText('Todavía no tienes conversaciones')).toBeTruthy();
    // Without a user there is nobody to ask for, so the empty state has to appear without a
    // request for messages.
    expect(backend.a(MENSAJES)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('estado-vacio-accion'));
    await waitFor(() => expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaProfesionales']));
    expect(await screen.findByTestId('pantalla-profesionales', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('shows the error view on a failed first load; "Reintentar" loads again', async () => {
    backend.cuando({ metodo: 'GET', ruta: MENSAJES }, errorPostgrest(500, { message: 'caído', code: 'XX000' }), 1);
    montar();
    expect(await screen.findByText('No se pudieron cargar tus mensajes.', {}, { timeout: 3000 })).toBeTruthy();
    // Registered before the press, because the press itself starts the second load.
    backend.cuando({ metodo: 'GET', ruta: MENSAJES }, { cuerpo: [fila(ANA, YO)] });
    perfiles();
    fireEvent.press(screen.getByTestId('estado-error-accion'));
    expect(await screen.findByText('Dra. Ana')).toBeTruthy();
    // One failed load and one retry; a higher number would mean that the screen repeats loads on
    // its own.
    expect(backend.a(MENSAJES)).toHaveLength(2);
  });

  it('opens the chat with the row’s person and reloads on return, where the read badge is gone', async () => {
    const sinLeer = fila(ANA, YO);
    // This answers the first load of the list with the message still unread; the reload on return
    // gets its own reply further down.
    backend.cuando({ metodo: 'GET', ruta: MENSAJES, cuando: (s) => s.consulta.limit !== undefined }, { cuerpo: [sinLeer] }, 1);
    perfiles();
    montar();
    fireEvent.press(await screen.findByTestId('conversacion-u-ana', {}, { timeout: 3000 }));
    // The chat reads its conversation and marks it read.
    backend.cuando({ metodo: 'GET', ruta: MENSAJES, cuando: (s) => s.consulta.conversacion_id !== undefined }, { cuerpo: [sinLeer] });
    backend.cuando({ metodo: 'PATCH', ruta: MENSAJES }, { estado: 204 });
    expect(await screen.findByTestId('pantalla-chat', {}, { timeout: 5000 })).toBeTruthy();
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaChat']);
    // The chat must have asked to mark the message read before the test goes back, or the visit
    // would prove nothing.
    await waitFor(() => expect(backend.a(MENSAJES, 'PATCH').length).toBeGreaterThan(0));
    // Going back triggers the reload, so the row with `leido: true` has to be ready by then.
    backend.cuando({ metodo: 'GET', ruta: MENSAJES, cuando: (s) => s.consulta.limit !== undefined }, { cuerpo: [{ ...sinLeer, leido: true }] });
    await act(async () => claveNavegador.goBack());
    // Waiting for the second list request first ties the vanished badge to the reload.
    await waitFor(() => expect(backend.a(MENSAJES, 'GET').filter((s) => s.consulta.limit).length).toBe(2));
    await waitFor(() => expect(screen.queryByTestId('no-leidos-u-ana')).toBeNull());
    await esperarTransiciones();
  });

  it('a quick double tap on a conversation opens its chat once', async () => {
    backend.cuando({ metodo: 'GET', ruta: MENSAJES, cuando: (s) => s.consulta.limit !== undefined }, { cuerpo: [fila(ANA, YO)] }, 1);
    perfiles();
    montar();
    const fila1 = await screen.findByTestId('conversacion-u-ana', {}, { timeout: 3000 });
    // The promise never settles, so the first opening is still pending when the second press
    // comes, and the real chat is not opened.
    const pedidas = jest.spyOn(navegacion, 'empujarYEsperar').mockReturnValue(new Promise(() => undefined));
    // Both presses share one `act`, so React flushes its updates only after the second. A guard
    // that relied on a new render in between would let the second one through.
    act(() => {
      fireEvent.press(fila1);
      fireEvent.press(fila1);
    });
    // Comparing the list of names checks both the target and that it was asked for once.
    expect(pedidas.mock.calls.map((c) => c[0])).toEqual(['PantallaChat']);
  });

  it('reads in English', async () => {
    await act(async () => Idioma.instancia.cambiar('en'));
    await sinSesion();
    // The backend has no session and the provider has no user, so both sources agree and the empty
    // state appears.
    montar(null);
    expect(await screen.findByText("You don't have any conversations yet")).toBeTruthy();
    expect(screen.getByText('Find professionals')).toBeTruthy();
  });
});
