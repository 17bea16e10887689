/*
 * Drives the chat screen through a test navigator against a fake backend and a fake realtime, and
 * checks both what the user sees and which requests go out. The two day-label functions are tested
 * on their own first, with fixed dates. For the screen, a test registers replies on `backend`,
 * opens the chat with `abrir`, and then types and presses through the small composer helpers.
 * Messages reach the screen by two routes, the rows of the GET and the changes pushed through
 * `realtime`, so a sent text stays invisible until the test pushes it. A reply has to be
 * registered before the step that triggers its request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { errorPostgrest, prepararBackend, sesionGoTrue, type BackendFalso } from '../../../test/backend_falso';
import { RealtimeFalso } from '../../../test/realtime_falso';
import { renderizarPantalla } from '../../../test/renderizar';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { MensajeDirecto } from '../../../olvara_shared/modelos/mensaje_directo';
import { ServicioMensajes } from '../../../olvara_shared/servicios/servicio_mensajes';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { usuarioActualId } from '../../../olvara_shared/servicios/usuario_actual';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { avisarUsuarioActual } from '../../../olvara_shared/nucleo/cambio_usuario';
import { claveNavegador, empujar } from '../../navegacion';
import { cambiaElDia, etiquetaDia } from './pantalla_chat';

const YO = 'u-yo';
const ANA = 'u-ana';
const MENSAJES = '/rest/v1/mensajes_directos';
const ID = ServicioMensajes.idDeConversacion(YO, ANA);

/**
 * Shared by the whole file and not reset between tests, so ids stay unique. The id raises it first
 * and the text uses the same value, so `mensaje ${n}` names the row built last.
 */
let n = 0;
/**
 * `extra` is spread last and so overrides any default, such as `contenido` or `leido`.
 */
const fila = (de: string, para: string, fecha: Date, extra: Record<string, unknown> = {}) => ({
  id: `m${++n}`,
  conversacion_id: ID,
  remitente_id: de,
  destinatario_id: para,
  contenido: `mensaje ${n}`,
  tipo_mensaje: 'TEXTO',
  leido: false,
  fecha_creacion: fecha.toISOString(),
  ...extra,
});

describe('day labels', () => {
  // Half past midnight on 7 March separates calendar days from elapsed time: 23:59 on the 6th is
  // only 31 minutes earlier and must still read "Ayer".
  const AHORA = new Date(2025, 2, 7, 0, 30);
  it.each([
    ['today', new Date(2025, 2, 7, 0, 5), 'Hoy'],
    ['yesterday, late', new Date(2025, 2, 6, 23, 59), 'Ayer'],
    ['yesterday, early', new Date(2025, 2, 6, 0, 1), 'Ayer'],
    ['two days ago', new Date(2025, 2, 5, 23, 0), '5/3/2025'],
  ])('%s reads %s', (_caso, fecha, esperado) => {
    expect(etiquetaDia(fecha, AHORA)).toBe(esperado);
  });

  it('puts a label above the first message and where the local day changes (midnight in Bogotá, not UTC)', () => {
    // The date goes through an ISO string in UTC and back, as a stored message does, so the
    // comparison is made on parsed dates.
    const m = (fecha: Date) => MensajeDirecto.desdeJson(fila(ANA, YO, fecha));
    const a = m(new Date(2025, 2, 6, 18, 0));
    const b = m(new Date(2025, 2, 6, 23, 59)); // already the 7th in UTC
    const c = m(new Date(2025, 2, 7, 0, 1));
    // `b` and `c` are two minutes apart and still get a label between them, while `a` and `b`,
    // almost six hours apart, do not.
    expect([cambiaElDia(undefined, a), cambiaElDia(a, b), cambiaElDia(b, c)]).toEqual([true, false, true]);
  });
});

describe('PantallaChat', () => {
  let backend: BackendFalso;
  let realtime: RealtimeFalso;

  beforeEach(async () => {
    realtime = new RealtimeFalso().instalar();
    backend = await prepararBackend({ sesion: { id: YO } });
    avisarUsuarioActual(YO);
    // Registered for every test, because the screen marks the conversation read as soon as it
    // mounts.
    backend.cuando({ metodo: 'PATCH', ruta: MENSAJES }, { estado: 204 });
  });
  afterEach(async () => {
    // Unmounting comes first, so that the screen cancels its stream while the fake realtime is
    // still open.
    screen.unmount();
    await realtime.cerrar();
    Idioma.instancia.cambiar('es');
  });

  async function abrir(filas: unknown[]) {
    // The stream opens on mount, so its rows must be ready before the navigation. `pantalla-chat`
    // is already there while the messages load, which is why the tests then wait for content of
    // their own.
    backend.cuando({ metodo: 'GET', ruta: MENSAJES }, { cuerpo: filas });
    renderizarPantalla(<></>);
    await act(async () => {
      empujar('PantallaChat', { miId: YO, otroId: ANA, otroNombre: 'Dra. Ana', otraFoto: null });
    });
    await screen.findByTestId('pantalla-chat', {}, { timeout: 5000 });
  }
  /** Someone else signs in on this phone: the client's session changes, then the app announces it. */
  async function entra(id: string) {
    backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, { cuerpo: sesionGoTrue({ id }) }, 1);
    // The session changes before the announcement, so whoever reacts to the announcement finds the
    // new user's session in place.
    await act(async () => {
      await ServicioSupabase.obtenerInstancia().cliente.auth.signInWithPassword({ email: `${id}@correo.com`, password: 'x' });
      avisarUsuarioActual(id);
    });
    // Confirms that the change took effect; without it, a later check for an empty draft could
    // pass for the wrong reason.
    expect(usuarioActualId()).toBe(id);
  }
  const escribir = (texto: string) => fireEvent.changeText(screen.getByTestId('campo-mensaje'), texto);
  const campo = () => screen.getByTestId('campo-mensaje').props.value as string;
  /** A press, and the moment after it in which its send starts (or, for a blank text, ends). */
  const enviar = async () => {
    fireEvent.press(screen.getByTestId('boton-enviar'));
    await act(async () => undefined);
  };
  const envios = () => backend.a(MENSAJES, 'POST').map((s) => (s.cuerpo as { contenido: string }).contenido);

  it('marks the conversation read on opening and shows the messages with one label per day', async () => {
    const ayer = new Date(Date.now() - 86_400_000);
    await abrir([fila(ANA, YO, ayer), fila(ANA, YO, new Date(ayer.getTime() + 60_000)), fila(YO, ANA, new Date(), { contenido: 'Gracias' })]);
    expect(await screen.findByText('Gracias')).toBeTruthy();
    // `getByText` throws on more than one match, so this also proves that yesterday's two messages
    // share one label.
    expect(screen.getByText('Ayer')).toBeTruthy();
    expect(screen.getByText('Hoy')).toBeTruthy();
    const [marca] = backend.a(MENSAJES, 'PATCH');
    // The recipient filter matters: without it, opening the chat would also mark the user's own
    // messages as read by the partner.
    expect(marca.consulta).toMatchObject({ conversacion_id: [`eq.${ID}`], destinatario_id: [`eq.${YO}`], leido: ['eq.false'] });
    // The last message is 24 hours after the first and normally shows the same clock time, so more
    // than one match is expected.
    expect(screen.getAllByText(Formateadores.formatearHora(ayer)).length).toBeGreaterThan(0);
  });

  it('sends the trimmed text, shows it only when the stream delivers it, and ticks twice once read', async () => {
    await abrir([]);
    expect(await screen.findByText('Escríbele a Dra. Ana para empezar.')).toBeTruthy();
    backend.cuando({ metodo: 'POST', ruta: MENSAJES }, { estado: 201 });
    // Three blanks trim to an empty text, and the send ends before any request.
    escribir('   ');
    await enviar();
    expect(envios()).toEqual([]);
    escribir('  Hola doctora  ');
    await enviar();
    await waitFor(() => expect(envios()).toEqual(['Hola doctora']));
    expect(campo()).toBe('');
    // The field is empty and the text is nowhere on screen: the sender's own message is not added
    // locally.
    expect(screen.queryByText('Hola doctora')).toBeNull();
    const guardada = fila(YO, ANA, new Date(), { contenido: 'Hola doctora' });
    // The stored row arrives with `leido: false`, which gives the single tick; the UPDATE below
    // repeats the same id with `true` and turns it into the double one.
    await act(async () => realtime.cambio('INSERT', { nueva: guardada }));
    expect(await screen.findByText('Hola doctora')).toBeTruthy();
    expect(screen.getByTestId('visto-simple')).toBeTruthy();
    await act(async () => realtime.cambio('UPDATE', { nueva: { ...guardada, leido: true } }));
    expect(await screen.findByTestId('visto-doble')).toBeTruthy();
  });

  it('ignores a second send while one runs (button and keyboard), showing the spinner', async () => {
    await abrir([]);
    await screen.findByText('Escríbele a Dra. Ana para empezar.');
    // The delay keeps the first send running while the next lines press the button and submit from
    // the keyboard.
    backend.cuando({ metodo: 'POST', ruta: MENSAJES }, { estado: 201, demora: 100 });
    escribir('uno');
    fireEvent.press(screen.getByTestId('boton-enviar'));
    expect(await screen.findByTestId('enviando')).toBeTruthy();
    // Two guards are tried here: the button has no press handler while a send runs, but the
    // keyboard still calls the send, which has to refuse by itself.
    escribir('dos');
    fireEvent.press(screen.getByTestId('boton-enviar'));
    fireEvent(screen.getByTestId('campo-mensaje'), 'submitEditing');
    await waitFor(() => expect(screen.queryByTestId('enviando')).toBeNull());
    expect(envios()).toEqual(['uno']);
  });

  it('on a failed send shows the reason in the red band and gives the text back; the next send clears the band', async () => {
    await abrir([]);
    await screen.findByText('Escríbele a Dra. Ana para empezar.');
    backend.cuando({ metodo: 'POST', ruta: MENSAJES }, { sinRed: true }, 1);
    escribir(' Hola ');
    fireEvent.press(screen.getByTestId('boton-enviar'));
    const banda = await screen.findByTestId('banda-error');
    // The pattern requires some text after the fixed sentence, so a band without a reason would
    // fail.
    expect(banda).toHaveTextContent(/^No se pudo enviar el mensaje\. .+/);
    // The trimmed text comes back, so `' Hola '` returns as `'Hola'`.
    expect(campo()).toBe('Hola');
    backend.cuando({ metodo: 'POST', ruta: MENSAJES }, { estado: 201 });
    // A blank send returns before the error is cleared, so the band has to survive it; only a send
    // with text removes it.
    escribir('   ');
    await enviar();
    expect(screen.getByTestId('banda-error')).toBeTruthy();
    escribir('Hola');
    await enviar();
    await waitFor(() => expect(screen.queryByTestId('banda-error')).toBeNull());
  });

  /** The next send is held until the test lets it fail as a phone without network. */
  function envioRetenido() {
    // The promise constructor runs its callback at once, so `soltar` already holds the real
    // resolver when this function returns.
    let soltar: () => void = () => undefined;
    const suelta = new Promise<void>((listo) => (soltar = listo));
    backend.cuando({ metodo: 'POST', ruta: MENSAJES }, async () => (await suelta, { sinRed: true }), 1);
    // Releasing inside `act` lets the state changes that follow the failure settle before the test
    // goes on.
    return { fallar: () => act(async () => soltar()) };
  }

  it('a failed send puts its text back in front of what was typed meanwhile', async () => {
    await abrir([]);
    await screen.findByText('Escríbele a Dra. Ana para empezar.');
    const envio = envioRetenido();
    escribir(' Hola ');
    await enviar();
    await waitFor(() => expect(envios()).toEqual(['Hola']));
    // The send emptied the field, so this text stands alone until the failure puts `Hola` and a
    // line break before it.
    escribir('¿Mañana a las 9?');
    await envio.fallar();
    await waitFor(() => expect(campo()).toBe('Hola\n¿Mañana a las 9?'));
    expect(screen.getByTestId('banda-error')).toHaveTextContent(/^No se pudo enviar el mensaje\. .+/);
  });

  // The order of the steps chooses the route of the draft. With `fallar` before `abrir` it waits
  // in storage and is read on mount; with `abrir` first, the open screen has to hear that it was
  // saved. `null` means that no draft may appear.
  it.each([
    ['reopened after the send failed', 'cerrar, fallar, abrir', 'Hola'],
    ['reopened before the send failed', 'cerrar, abrir, fallar', 'Hola'],
    ['after a change of user', 'cerrar, fallar, otro usuario, vuelvo, abrir', null],
    // The partner signs in on this phone: the same conversation, another person.
    ['failing once the partner is signed in', 'cerrar, entra ana, fallar, ana abre', null],
  ])('a send that fails once the chat is closed keeps its text as the draft: %s', async (_caso, pasos, borrador) => {
    await abrir([]);
    await screen.findByText('Escríbele a Dra. Ana para empezar.');
    const envio = envioRetenido();
    escribir('Hola');
    await enviar();
    await waitFor(() => expect(envios()).toEqual(['Hola']));
    for (const paso of pasos.split(', ')) {
      if (paso === 'cerrar') {
        act(() => claveNavegador.goBack());
        // The failure must meet a screen that is really gone; otherwise the text would return to
        // its field and never become a draft.
        await waitFor(() => expect(screen.queryByTestId('pantalla-chat')).toBeNull());
      } else if (paso === 'fallar') {
        await envio.fallar();
      } else if (paso === 'otro usuario') {
        await entra('u-otra');
      } else if (paso === 'vuelvo') {
        await entra(YO);
      } else if (paso === 'entra ana') {
        await entra(ANA);
      } else {
        // For `ana abre` the two ids swap places, while the name stays the same so that the wait
        // below fits both cases.
        const [miId, otroId] = paso === 'ana abre' ? [ANA, YO] : [YO, ANA];
        await act(async () => {
          empujar('PantallaChat', { miId, otroId, otroNombre: 'Dra. Ana', otraFoto: null });
        });
        await screen.findByText('Escríbele a Dra. Ana para empezar.', {}, { timeout: 5000 });
      }
    }
    if (borrador === null) {
      expect(campo()).toBe('');
      expect(screen.queryByTestId('banda-error')).toBeNull();
    } else {
      await waitFor(() => expect(campo()).toBe(borrador));
      expect(screen.getByTestId('banda-error')).toHaveTextContent(/^No se pudo enviar el mensaje\. .+/);
    }
  });

  it('shows the stream failure with "Reintentar", which opens a new stream', async () => {
    backend.cuando({ metodo: 'GET', ruta: MENSAJES }, errorPostgrest(500, { message: 'caído' }), 1);
    renderizarPantalla(<></>);
    await act(async () => {
      empujar('PantallaChat', { miId: YO, otroId: ANA, otroNombre: 'Dra. Ana' });
    });
    expect(await screen.findByText('No se pudieron cargar los mensajes.', {}, { timeout: 5000 })).toBeTruthy();
    backend.cuando({ metodo: 'GET', ruta: MENSAJES }, { cuerpo: [fila(ANA, YO, new Date())] });
    fireEvent.press(screen.getByTestId('estado-error-accion'));
    expect(await screen.findByText(`mensaje ${n}`)).toBeTruthy();
    // One join for the first stream and one for the retry, so the retry does not reuse the failed
    // stream.
    expect(realtime.uniones).toHaveLength(2);
  });

  it('marks a partner’s message read when it arrives while the chat is open', async () => {
    await abrir([]);
    await screen.findByText('Escríbele a Dra. Ana para empezar.');
    // Opening has already caused a PATCH, so the test measures the increase: exactly one more for
    // the arriving message.
    const antes = backend.a(MENSAJES, 'PATCH').length;
    await act(async () => realtime.cambio('INSERT', { nueva: fila(ANA, YO, new Date()) }));
    await waitFor(() => expect(backend.a(MENSAJES, 'PATCH').length).toBe(antes + 1));
  });

  it('reads in English', async () => {
    // Set before the screen is rendered; `afterEach` switches back to Spanish for the tests that
    // follow.
    Idioma.instancia.cambiar('en');
    await abrir([]);
    expect(await screen.findByText('Write to Dra. Ana to get started.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Write a message')).toBeTruthy();
  });
});
