/*
 * Drives the notices inbox as a user would, with a fake backend behind it. Each test registers
 * replies, pushes the page with abrir, acts on rows found by testID, and then checks the screen,
 * the navigation calls or the requests the backend recorded. Replies have to be registered before
 * abrir, since the page loads its list on opening. Spies on the navegacion module show which page
 * a tap asked for, and the hooks around each test renew the backend and undo spies and language.
 */
import React from 'react';
import { Linking, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendFalso, prepararBackend } from '../../../test/backend_falso';
import { renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ProveedorSugerencias } from '../../../olvara_shared/proveedores/proveedor_sugerencias';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { Constantes } from '../../../olvara_shared/utilidades/constantes';
import * as navegacion from '../../navegacion';

/**
 * These paths serve twice: to register a reply and to look up the requests that were sent.
 */
const SUGERENCIAS = '/rest/v1/sugerencias_nutricion';
const NOTIFICACIONES = '/rest/v1/notificaciones';
const PEDIDOS = '/rest/v1/pedidos';

/**
 * Ages are counted back from the moment the module loads, so the expected texts hold on whatever
 * day the tests run.
 */
const haceHoras = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();

/**
 * The ages cover the branches of haceTexto: 2 h, 30 h (one full day, "Ayer"), 50 h (two full days)
 * and 0.001 h, which is 3.6 seconds ("Ahora mismo"). The first two rows are unread, the last two
 * already read.
 */
const FILAS = [
  { id: 'plan', tipo: 'plan-assigned', titulo: 'Nuevo plan', mensaje: 'Tu plan está listo.', fecha_creacion: haceHoras(2) },
  { id: 'pedido', tipo: 'pedido-enviado', titulo: 'Pedido enviado', mensaje: 'Va en camino.', datos: { pedido_id: 'p-9' }, fecha_creacion: haceHoras(30) },
  { id: 'web', tipo: 'general', titulo: 'Novedades', mensaje: 'Mira la ayuda.', accion_url: '/ayuda', leida: true, fecha_creacion: haceHoras(50) },
  { id: 'chat', tipo: 'new-message', titulo: 'Mensaje', mensaje: 'Hola', leida: true, fecha_creacion: haceHoras(0.001) },
];

let backend: BackendFalso;

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'ana' } });
  // With no suggestions to show, what appears on the page comes from the notifications reply
  // alone.
  backend.cuando({ metodo: 'GET', ruta: SUGERENCIAS }, { cuerpo: [] });
});
afterEach(async () => {
  jest.restoreAllMocks();
  // One test switches to English; the others look for Spanish texts, so the language has to go
  // back.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

/** The inbox pushed over a first page, so its title bar (and "Marcar todas") shows. */
async function abrir() {
  const r = renderizarPantalla(<View />, { proveedores: [entrada(ProveedorSugerencias)] });
  // Inside act, the mount and the updates the push causes are applied before the helper goes on.
  await act(async () => {
    navegacion.empujar('PantallaNotificaciones');
  });
  return r;
}

describe('PantallaNotificaciones', () => {
  it('lists newest first with ages; a tap marks read and opens the plan screen; "Marcar todas" goes once all are read', async () => {
    backend.cuando({ metodo: 'GET', ruta: NOTIFICACIONES }, { cuerpo: FILAS });
    // An update of one row carries a filter such as "eq.plan"; slice(3) drops "eq." and the reply
    // names "plan" as changed. The update behind "Marcar todas" has no id filter and gets an empty
    // list.
    backend.cuando({ metodo: 'PATCH', ruta: NOTIFICACIONES }, (s) =>
      ({ cuerpo: s.consulta.id ? [{ id: String(s.consulta.id[0]).slice(3) }] : [] }),
    );
    await abrir();
    // Set after abrir, which itself calls empujar: a mock in place earlier would swallow the push
    // of the page under test. Returning true reports success without mounting the target.
    const empujar = jest.spyOn(navegacion, 'empujar').mockReturnValue(true);
    await screen.findByText('Nuevo plan');
    // The rows keep the order of the reply: the chat notice has the smallest age and still comes
    // last.
    expect(screen.getAllByTestId(/^aviso-/).map((n) => n.props.testID)).toEqual(['aviso-plan', 'aviso-pedido', 'aviso-web', 'aviso-chat']);
    expect(screen.getByText('Hace 2 h')).toBeTruthy();
    expect(screen.getByText('Ayer')).toBeTruthy();
    expect(screen.getByText('Hace 2 días')).toBeTruthy();
    expect(screen.getByText('Ahora mismo')).toBeTruthy();
    // The age in small light-grey text.
    expect(screen.getByText('Hace 2 h')).toHaveStyle({ color: '#94A3B8', fontSize: 12 });
    expect(screen.getByTestId('marcar-todas')).toBeTruthy();

    // A message notice opens nothing from here: the tap only marks it read (it already is: nothing is sent).
    fireEvent.press(screen.getByTestId('aviso-chat'));
    expect(empujar).not.toHaveBeenCalled();
    expect(rutasActuales().at(-1)).toBe('PantallaNotificaciones');

    expect(screen.getByTestId('titulo-aviso-plan').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontFamily: 'Poppins_600SemiBold' })]));
    fireEvent.press(screen.getByTestId('aviso-plan'));
    expect(empujar).toHaveBeenCalledWith('PantallaPlanes');
    // Checked before waiting for any request: the title loses its bold weight at the tap, not when
    // the backend answers.
    expect(screen.getByTestId('titulo-aviso-plan').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontFamily: 'Poppins_400Regular' })]));
    // A single PATCH also proves that the earlier tap on the read chat notice sent none.
    await waitFor(() => expect(backend.a(NOTIFICACIONES, 'PATCH')).toHaveLength(1));
    expect(backend.a(NOTIFICACIONES, 'PATCH')[0].cuerpo).toMatchObject({ leida: true });

    // The order notice is still unread here, which is why the button is still there to press.
    fireEvent.press(screen.getByTestId('marcar-todas'));
    await waitFor(() => expect(screen.queryByTestId('marcar-todas')).toBeNull());
  });

  it('a quick double tap on a notice asks for its screen once', async () => {
    backend.cuando({ metodo: 'GET', ruta: NOTIFICACIONES }, { cuerpo: FILAS });
    backend.cuando({ metodo: 'PATCH', ruta: NOTIFICACIONES }, (s) => ({ cuerpo: s.consulta.id ? [{ id: String(s.consulta.id[0]).slice(3) }] : [] }));
    await abrir();
    const pedidas = jest.spyOn(navegacion, 'empujar').mockReturnValue(true);
    const fila = await screen.findByTestId('aviso-plan');
    // Both presses share one act, so no render falls between them; the guard has to work without
    // one.
    act(() => {
      fireEvent.press(fila);
      fireEvent.press(fila);
    });
    expect(pedidas.mock.calls).toEqual([['PantallaPlanes']]);
    await waitFor(() => expect(backend.a(NOTIFICACIONES, 'PATCH')).toHaveLength(1));
  });

  it('an order notice whose order is missing opens the purchases screen', async () => {
    // Marked as read so that the tap sends no PATCH, for which this test registers no reply.
    backend.cuando({ metodo: 'GET', ruta: NOTIFICACIONES }, { cuerpo: [{ ...FILAS[1], leida: true }] });
    backend.cuando({ metodo: 'GET', ruta: PEDIDOS }, { cuerpo: [] });
    // This spy only watches: the push in abrir and the one to the purchases page really happen.
    const empujar = jest.spyOn(navegacion, 'empujar');
    await abrir();
    fireEvent.press(await screen.findByTestId('aviso-pedido'));
    fireEvent.press(screen.getByTestId('aviso-pedido'));
    await waitFor(() => expect(empujar).toHaveBeenCalledWith('PantallaMisPedidos', expect.objectContaining({ servicio: expect.anything() })));
    // Two taps, one read.
    expect(backend.a(PEDIDOS, 'GET')).toHaveLength(1);
    expect(backend.a(PEDIDOS, 'GET')[0].consulta.id).toEqual(['eq.p-9']);
    expect(empujar).not.toHaveBeenCalledWith('PantallaDetallePedido', expect.anything());
  });

  it('a site link opens with the language, without a notice when the phone refuses it', async () => {
    backend.cuando({ metodo: 'GET', ruta: NOTIFICACIONES }, { cuerpo: [FILAS[2]] });
    // The address is reported as openable and then fails to open, so the error comes from openURL
    // itself.
    const abrirUrl = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('sin navegador'));
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const registro = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    Idioma.instancia.cambiar('en');
    await abrir();
    fireEvent.press(await screen.findByTestId('aviso-web'));
    const direccion = `${Constantes.sitioWeb}/ayuda?idioma=en`;
    // The log leaves out the query (signed links carry tokens there).
    await waitFor(() => expect(registro).toHaveBeenCalledWith(`[avisos] no se pudo abrir ${Constantes.sitioWeb}/ayuda: sin navegador`));
    expect(abrirUrl).toHaveBeenCalledWith(direccion);
    // Both languages are checked, so a message in the wrong one would not slip through.
    expect(screen.queryByText('Could not open the link')).toBeNull();
    expect(screen.queryByText('No se pudo abrir el enlace')).toBeNull();
  });

  it('a swipe removes the row; a refused deletion brings it back with a red notice; the last one leaves the empty view', async () => {
    backend.cuando({ metodo: 'GET', ruta: NOTIFICACIONES }, { cuerpo: [FILAS[2], FILAS[3]] });
    // The general reply confirms whichever row was asked for. The reply registered next is limited
    // to one use and wins for the first deletion.
    backend.cuando({ metodo: 'DELETE', ruta: NOTIFICACIONES }, (s) => ({ cuerpo: [{ id: String(s.consulta.id[0]).slice(3) }] }));
    // The first deletion changes no row: refused.
    backend.cuando({ metodo: 'DELETE', ruta: NOTIFICACIONES }, { cuerpo: [] }, 1);
    await abrir();
    const borrar = (id: string) =>
      fireEvent(screen.getByTestId(`deslizable-${id}`).children[1] as never, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });

    await screen.findByTestId('aviso-web');
    borrar('web');
    // The row goes at once, before the backend answers, and after the refusal it returns to its
    // old place above the chat notice.
    expect(screen.queryByTestId('aviso-web')).toBeNull();
    await screen.findByTestId('aviso-web');
    expect(await screen.findByText(/No se pudo eliminar el aviso\./)).toBeTruthy();
    expect(screen.getAllByTestId(/^aviso-/).map((n) => n.props.testID)).toEqual(['aviso-web', 'aviso-chat']);

    borrar('web');
    borrar('chat');
    expect(await screen.findByText('No tienes avisos')).toBeTruthy();
    // Three requests: the refused one for "web", its second try, and the one for "chat".
    await waitFor(() => expect(backend.a(NOTIFICACIONES, 'DELETE')).toHaveLength(3));
  });

  it('a failed first load shows the error view, and retry loads the list', async () => {
    backend.cuando({ metodo: 'GET', ruta: NOTIFICACIONES }, { cuerpo: [FILAS[3]] });
    // The failure is limited to one use, so the retry reaches the normal reply above.
    backend.cuando({ metodo: 'GET', ruta: NOTIFICACIONES }, { estado: 500, cuerpo: { message: 'caído' } }, 1);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await abrir();
    expect(await screen.findByText('No se pudieron cargar tus avisos')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Mensaje')).toBeTruthy();
    expect(screen.queryByTestId('marcar-todas')).toBeNull();
  });
});
