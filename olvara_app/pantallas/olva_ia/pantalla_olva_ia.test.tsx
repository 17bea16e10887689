/*
 * Renders the chat screen and checks what it draws and what it asks of its holder, first over a
 * hand-set fake holder and then over the real one with a fake backend. With the fake, a test sets
 * state through `fijar`, which notifies, and then reads the resulting tree. With the real holder,
 * a whole turn runs: opening, storing the question, the answer and the scroll to the end. Reduced
 * motion, language and timers are shared between tests, so the hooks at the top set or restore
 * them. Tests that need motion or fake timers switch them on themselves, at a point that matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { prepararTablasChat, RUTAS_CHAT } from '../../../test/chat_ia_falso';
import { doble, renderizarPantalla } from '../../../test/renderizar';
import { avanzarEnPasos } from '../../../test/tiempo';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { MensajeIA } from '../../../olvara_shared/modelos/mensaje_ia';
import { avisarUsuarioActual } from '../../../olvara_shared/nucleo/cambio_usuario';
import { Notificador } from '../../../olvara_shared/nucleo/notificador';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { Formateadores } from '../../../olvara_shared/utilidades/formateadores';
import { movimientoReducido } from '../../../olvara_shared/widgets/animaciones';
import type { PropsPantalla } from '../../navegacion';
import { ProveedorOlvaIA } from '../../proveedores/proveedor_olva_ia';
import { opacidadPunto, PantallaOlvaIA } from './pantalla_olva_ia';

/**
 * Goes through `MensajeIA.desdeJson`, so the screen receives real model objects built from
 * snake_case rows. The default date is in UTC, so a test that checks the shown time must format
 * the same instant instead of writing the hour out.
 */
function mensaje(id: string, tipo: string, contenido: string, fecha = '2025-03-07T14:05:00Z'): MensajeIA {
  return MensajeIA.desdeJson({ id, conversacion_id: 'c-1', usuario_id: 'u-1', contenido, tipo, fecha_creacion: fecha });
}

/** The holder as the screen sees it, set by each test. */
class OlvaFalso extends Notificador {
  /**
   * The starting values describe an open chat with no messages: not loading, not sending, no
   * error. Mounted untouched, this leads the screen to its empty state.
   */
  mensajes: MensajeIA[] = [];
  cargando = false;
  enviando = false;
  error: string | null = null;
  errorCarga: unknown = null;
  /**
   * Resolves without touching `cargando`, so a test that wants a loading state has to set the
   * field or replace this mock.
   */
  inicializarConversacion = jest.fn(async () => undefined);
  /** True: the question was stored. */
  enviarMensaje = jest.fn(async (_texto: string) => true);
  nuevaConversacion = jest.fn(async () => undefined);
  /**
   * Unlike the other mocks this one changes state: it clears `error` through `fijar`, so the
   * screen is notified and the strip can be seen to disappear.
   */
  descartarError = jest.fn(() => this.fijar({ error: null }));

  /**
   * Derived from `error` so that the two cannot disagree: 'x' gives an Error with the message 'x',
   * null gives null. The screen falls back to it when `errorCarga` is null.
   */
  get fallo(): Error | null {
    return this.error === null ? null : new Error(this.error);
  }

  fijar(cambios: Partial<Pick<OlvaFalso, 'mensajes' | 'cargando' | 'enviando' | 'error' | 'errorCarga'>>): void {
    // Assign first, then notify: listeners read the fields when they are called, so the opposite
    // order would draw the old state. On a mounted screen, call `fijar` inside `act`.
    Object.assign(this, cambios);
    this.notificarOyentes();
  }
}

/**
 * The cast makes the props optional, so the tests can pass just `navigation`, the one prop the
 * screen reads.
 */
const Pantalla = PantallaOlvaIA as unknown as React.ComponentType<Partial<PropsPantalla<'PantallaOlvaIA'>>>;

/** Lets the stack's page and the list's batched cell updates (their own timers) finish inside act. */
const asentar = () => act(() => new Promise((listo) => setTimeout(listo, 80)));

/** Renders the screen and lets it settle. */
async function montar(olva: OlvaFalso, { esperar = true } = {}) {
  // `canGoBack` answers false, so the top bar draws no back button in these tests. `doble` puts
  // the fake where the screen looks up `ProveedorOlvaIA`.
  const resultado = renderizarPantalla(<Pantalla navigation={{ canGoBack: () => false, goBack: jest.fn() } as never} />, {
    proveedores: [doble(ProveedorOlvaIA, olva)],
  });
  // Pass `esperar: false` to look at the first frame, or when fake timers are on: the 80 ms wait
  // in `asentar` would then hang, since nothing advances the clock.
  if (esperar) await asentar();
  return resultado;
}

/**
 * A function, not a stored element, so that each call reads the props of the latest render. It
 * throws while the placeholder or the error view is shown, as neither has an input bar.
 */
const campo = () => screen.getByTestId('campo-mensaje-olva-ia');
const botonEnviar = () => screen.getByTestId('boton-enviar-olva-ia');

beforeEach(async () => {
  // Loading is awaited before the value is forced, so that whatever it sets cannot replace the
  // `true` below in the middle of a test.
  await movimientoReducido.cargar();
  movimientoReducido.fijar(true);
});
afterEach(() => {
  // Undoes the state that outlives a test. Tests that change the language or turn on fake timers
  // rely on this and do not restore them.
  movimientoReducido.fijar(false);
  Idioma.instancia.cambiar('es');
  jest.useRealTimers();
});

describe('PantallaOlvaIA: what it shows', () => {
  it('opens the conversation after its first frame, showing the placeholder while the list is empty', async () => {
    const olva = new OlvaFalso();
    olva.cargando = true;
    await montar(olva);
    expect(await screen.findByLabelText('Cargando…')).toBeOnTheScreen();
    // The mock leaves `cargando` true, so the placeholder lasts. The titles are found all the same
    // because the top bar lies outside the body that the placeholder fills.
    expect(olva.inicializarConversacion).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Olva IA')).toBeOnTheScreen();
    expect(screen.getByText('Asistente nutricional')).toBeOnTheScreen();
    expect(screen.queryByTestId('campo-mensaje-olva-ia')).toBeNull();
  });

  it('shows the placeholder from its first frame, never the empty state before the opening', async () => {
    // With motion, a first frame of the empty state would still be fading out under the placeholder.
    movimientoReducido.fijar(false);
    const olva = new OlvaFalso();
    // Mimics a holder that starts loading as soon as it is called. The screen must go from its own
    // "not opened yet" flag to `cargando` without a render in between where neither holds.
    olva.inicializarConversacion.mockImplementation(async () => {
      olva.fijar({ cargando: true });
      return undefined;
    });
    await montar(olva, { esperar: false });
    expect(screen.getByLabelText('Cargando…')).toBeOnTheScreen();
    // Hidden elements are included because a view on its way out may be hidden from accessibility,
    // and a plain query would then miss it and pass wrongly.
    expect(screen.queryByTestId('olva-ia-vacio', { includeHiddenElements: true })).toBeNull();
    // Gives running transitions time to finish inside `act`, before the tree is torn down.
    await act(() => new Promise((listo) => setTimeout(listo, 300)));
  });

  it('keeps the messages it has on view while a reopening runs', async () => {
    const olva = new OlvaFalso();
    // `cargando` alone does not bring the placeholder: it also takes an empty list, and here there
    // is one message.
    olva.fijar({ cargando: true, mensajes: [mensaje('m-1', 'ASISTENTE', '¡Hola Ana!')] });
    await montar(olva);
    expect(await screen.findByText('¡Hola Ana!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando…')).toBeNull();
  });

  // The first row sets both errors and expects the text of `errorCarga`, which proves that it wins
  // over `error`. The second sets just `error`, so the text reaches the view through the `fallo`
  // getter.
  it.each([
    ['a failed opening', { errorCarga: new Error('Error al cargar la conversación: sin permiso'), error: 'x' }, 'Error al cargar la conversación: sin permiso'],
    ['a signed-out user', { error: 'Debes iniciar sesión para usar el chat de Olva IA' }, 'Debes iniciar sesión para usar el chat de Olva IA'],
  ])('%s: the error view, titled, with a retry that opens again', async (_caso, estado, texto) => {
    const olva = new OlvaFalso();
    olva.fijar(estado);
    await montar(olva);
    expect(await screen.findByText('No se pudo abrir el chat')).toBeOnTheScreen();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Reintentar'));
    // One call comes from mounting and one from the retry.
    expect(olva.inicializarConversacion).toHaveBeenCalledTimes(2);
  });

  it('without messages: the photo, the badge and the ready texts, above the input bar', async () => {
    await montar(new OlvaFalso());
    const vacio = await screen.findByTestId('olva-ia-vacio');
    expect(within(vacio).getByTestId('foto-redonda')).toBeOnTheScreen();
    expect(within(vacio).getByText('Tu asistente nutricional está listo')).toBeOnTheScreen();
    expect(within(vacio).getByText('¡Hola! Pregúntame sobre nutrición, planes de comidas, calorías y más.')).toBeOnTheScreen();
    // The input bar is a sibling of the empty state, not part of it, so a first question can be
    // typed with no messages on view.
    expect(campo().props.placeholder).toBe('Escribe tu pregunta...');
  });

  it('draws each message by its author: the user right with a person, the assistant left with its badge, a system line alone', async () => {
    const olva = new OlvaFalso();
    olva.fijar({
      mensajes: [
        mensaje('m-1', 'ASISTENTE', 'Hola, soy Olva'),
        mensaje('m-2', 'USUARIO', '¿Cuánta agua?'),
        mensaje('m-3', 'SISTEMA', 'Conversación archivada'),
      ],
    });
    await montar(olva);
    const asistente = await screen.findByTestId('mensaje-m-1');
    const usuario = screen.getByTestId('mensaje-m-2');
    const sistema = screen.getByTestId('mensaje-m-3');
    // The avatars are decoration, hidden from screen readers.
    const oculto = { includeHiddenElements: true };
    expect(within(asistente).getByTestId('avatar-asistente', oculto)).toBeTruthy();
    expect(within(usuario).getByTestId('avatar-usuario', oculto)).toBeTruthy();
    // The absence checks need the hidden option too: without it a hidden avatar would go unseen
    // and the check would pass for the wrong reason.
    expect(within(sistema).queryByTestId('avatar-asistente', oculto)).toBeNull();
    expect(within(sistema).queryByTestId('avatar-usuario', oculto)).toBeNull();
    expect(StyleSheet.flatten(usuario.props.style).justifyContent).toBe('flex-end');
    expect(StyleSheet.flatten(sistema.props.style).justifyContent).toBe('flex-start');
    // Formatted here with the screen's own formatter, so the expected text follows the time zone
    // of the machine that runs the test.
    const hora = Formateadores.formatearHora(new Date('2025-03-07T14:05:00Z'));
    expect(within(usuario).getByText(hora)).toBeOnTheScreen();
  });
});

describe('PantallaOlvaIA: sending', () => {
  function conConversacion(): OlvaFalso {
    const olva = new OlvaFalso();
    // One message is enough to get the list drawn, and it makes an `error` appear as a strip
    // instead of replacing the whole body.
    olva.fijar({ mensajes: [mensaje('m-1', 'ASISTENTE', '¡Hola!')] });
    return olva;
  }

  it('sends the trimmed text and clears the field at once', async () => {
    const olva = conConversacion();
    let terminar = () => undefined as void;
    // The promise stays open until `terminar` is called, which holds the screen in the middle of a
    // send.
    olva.enviarMensaje.mockImplementation(() => new Promise<boolean>((listo) => (terminar = () => listo(true))));
    await montar(olva);
    fireEvent.changeText(await screen.findByTestId('campo-mensaje-olva-ia'), '  ¿Cuántas calorías?  ');
    fireEvent.press(botonEnviar());
    expect(olva.enviarMensaje).toHaveBeenCalledWith('¿Cuántas calorías?');
    expect(campo().props.value).toBe('');
    // A second press while the turn runs sends nothing more.
    fireEvent.changeText(campo(), 'Otra');
    // The fake leaves `enviando` false, so the button is still enabled. What stops this press is
    // the single-action wrapper around `enviar`, whose first run has not ended.
    fireEvent.press(botonEnviar());
    expect(olva.enviarMensaje).toHaveBeenCalledTimes(1);
    await act(async () => terminar());
  });

  it('submitting from the keyboard sends too; a blank text sends nothing and keeps its white space', async () => {
    const olva = conConversacion();
    await montar(olva);
    fireEvent.changeText(await screen.findByTestId('campo-mensaje-olva-ia'), '   ');
    // Each attempt is awaited in its own `act`, so one has finished before the next begins.
    // Otherwise the single-action guard could swallow the second one and hide a real send.
    await act(async () => fireEvent.press(botonEnviar()));
    await act(async () => fireEvent(campo(), 'submitEditing'));
    expect(olva.enviarMensaje).not.toHaveBeenCalled();
    // Three spaces trim to an empty string, and the send returns before it reaches the line that
    // clears the field.
    expect(campo().props.value).toBe('   ');
    fireEvent.changeText(campo(), 'Hola');
    await act(async () => fireEvent(campo(), 'submitEditing'));
    expect(olva.enviarMensaje).toHaveBeenCalledWith('Hola');
  });

  it('while the assistant answers: field and button disabled, the hourglass, the typing indicator last', async () => {
    const olva = conConversacion();
    await montar(olva);
    await screen.findByText('¡Hola!');
    // Both changes go out in one notification. The typing row is not part of `mensajes`; the
    // screen adds it at the end of the list's data when `enviando` is true.
    act(() => olva.fijar({ enviando: true, mensajes: [...olva.mensajes, mensaje('m-2', 'USUARIO', 'Hola')] }));
    expect(campo().props.editable).toBe(false);
    expect(botonEnviar()).toBeDisabled();
    expect(screen.getByLabelText('Esperando la respuesta')).toBeOnTheScreen();
    const lista = screen.getByTestId('olva-ia-mensajes');
    expect(lista.props.data.at(-1)).toBe('escribiendo');
    expect(screen.getByTestId('olva-ia-escribiendo')).toBeOnTheScreen();
    act(() => olva.fijar({ enviando: false }));
    expect(screen.queryByTestId('olva-ia-escribiendo')).toBeNull();
    expect(campo().props.editable).toBe(true);
    expect(screen.getByLabelText('Enviar')).toBeEnabled();
    await asentar();
  });

  it('a failed turn shows the strip over the input bar; closing it leaves the messages', async () => {
    const olva = conConversacion();
    // The same error with no messages would lead to the full error view; the existing message is
    // what turns it into a strip.
    olva.fijar({ error: 'Hay muchas consultas en este momento. Inténtalo de nuevo en un minuto.' });
    await montar(olva);
    const franja = await screen.findByTestId('aviso-error-olva-ia');
    expect(within(franja).getByText('Hay muchas consultas en este momento. Inténtalo de nuevo en un minuto.')).toBeOnTheScreen();
    fireEvent.press(within(franja).getByLabelText('Cerrar'));
    expect(olva.descartarError).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('aviso-error-olva-ia')).toBeNull();
    expect(screen.getByText('¡Hola!')).toBeOnTheScreen();
    await asentar();
  });

  it('"Nueva conversación" asks the holder for it', async () => {
    const olva = conConversacion();
    await montar(olva);
    // The button sits in the top bar, outside the changing body, and passes the press straight on
    // with no confirmation step.
    fireEvent.press(await screen.findByLabelText('Nueva conversación'));
    expect(olva.nuevaConversacion).toHaveBeenCalledTimes(1);
  });
});

describe('typing indicator', () => {
  // The rows cover the floor, the slope, the ceiling and the wrap. Dot 1 at 0.1 is 0.2 behind, so
  // its phase wraps to 0.9 and it is fully lit; at 0.2 its phase is 0 and it drops to 0.3; at 0.45
  // its phase is 0.25, which gives 0.5.
  it.each([
    [0, 0, 0.3],
    [0, 0.25, 0.5],
    [0, 0.5, 1],
    [0, 0.99, 1],
    [1, 0.1, 1],
    [1, 0.2, 0.3],
    [1, 0.45, 0.5],
    [2, 0.3, 1],
    [2, 0.45, 0.3],
    [2, 0.6, 0.4],
  ])('dot %i at %f of the run is %f', (indice, t, opacidad) => {
    expect(opacidadPunto(indice, t)).toBeCloseTo(opacidad, 6);
  });

  it('plays its 600 ms run once when it appears', async () => {
    movimientoReducido.fijar(false);
    // Switched on before mounting, so that the animation starts on the fake clock. That is also
    // why the mount below does not wait.
    jest.useFakeTimers();
    const olva = new OlvaFalso();
    olva.fijar({ mensajes: [mensaje('m-1', 'USUARIO', 'Hola')], enviando: true });
    await montar(olva, { esperar: false });
    await avanzarEnPasos(300);
    const opacidades = () => [0, 1, 2].map((i) => StyleSheet.flatten(screen.getByTestId(`punto-${i}`).props.style).opacity as number);
    const enMitad = opacidades();
    // After 300 of 600 ms the progress is about 0.5, which gives 1, 0.6 and 0.3. One decimal of
    // precision leaves room for the frame the animation last drew.
    [0, 1, 2].forEach((i) => expect(enMitad[i]).toBeCloseTo(opacidadPunto(i, 0.5), 1));
    await avanzarEnPasos(600);
    const alFinal = opacidades();
    // By now the run has ended at progress 1, where the values are 0.3, 1 and 1. Matching them
    // after 900 ms shows that it does not start over.
    [0, 1, 2].forEach((i) => expect(alFinal[i]).toBeCloseTo(opacidadPunto(i, 1), 5));
    await avanzarEnPasos(200);
  });
});

describe('PantallaOlvaIA over the real holder', () => {
  let backend: BackendFalso;

  beforeEach(async () => {
    // The session, the announced user and the `usuario_id` of the rows seeded below share the id
    // 'u-1'. The backend is ready before the user is announced.
    backend = await prepararBackend({ sesion: { id: 'u-1' } });
    avisarUsuarioActual('u-1');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Also removes the spies that single tests put on `FlatList.prototype`, which would otherwise
    // go on counting calls in later tests.
    jest.restoreAllMocks();
    await ServicioSupabase.reiniciarParaPruebas();
  });

  function montarReal() {
    return renderizarPantalla(<Pantalla navigation={{ canGoBack: () => false, goBack: jest.fn() } as never} />, {
      proveedores: [entrada(ProveedorOlvaIA)],
    });
  }

  it('opens with the welcome, sends a question, shows the answer, then scrolls to the end', async () => {
    prepararTablasChat(backend);
    // The 400 ms delay keeps the answer pending long enough for the typing indicator to be found.
    backend.cuando({ metodo: 'POST', ruta: RUTAS_CHAT.funcion }, { cuerpo: { respuesta: 'Unos 2 litros al día.' }, demora: 400 });
    // The spies go on the prototype because the list instance is created inside the screen and
    // held in its private ref.
    const aOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const alFinal = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    montarReal();
    expect(await screen.findByText(/^¡Hola Ana! 👋 Soy Olva IA/)).toBeOnTheScreen();

    fireEvent.changeText(campo(), '¿Cuánta agua bebo?');
    fireEvent.press(botonEnviar());
    expect(await screen.findByText('¿Cuánta agua bebo?')).toBeOnTheScreen();
    expect(await screen.findByTestId('olva-ia-escribiendo')).toBeOnTheScreen();
    expect(await screen.findByText('Unos 2 litros al día.')).toBeOnTheScreen();
    expect(screen.queryByTestId('olva-ia-escribiendo')).toBeNull();
    expect(alFinal).not.toHaveBeenCalled();
    // 300 ms after the send ends (reduced motion here: straight to the end).
    await act(async () => {
      // 350 ms is just over the screen's 300 ms wait. The check before it shows that the scroll
      // does not happen as soon as the answer arrives.
      await new Promise((listo) => setTimeout(listo, 350));
    });
    expect(alFinal).toHaveBeenCalledWith({ animated: false });
    expect(aOffset).not.toHaveBeenCalled();
  });

  it('with motion, scrolls from where the list is to its end over 300 ms', async () => {
    movimientoReducido.fijar(false);
    prepararTablasChat(backend, {
      conversaciones: [{ id: 'c-1', usuario_id: 'u-1', titulo: 't', fecha_creacion: '2025-03-01T12:00:00Z', fecha_actualizacion: null }],
      mensajes: [{ id: 'm-1', conversacion_id: 'c-1', usuario_id: 'u-1', contenido: 'Hola', tipo: 'USUARIO', fecha_creacion: '2025-03-01T12:00:00Z' }],
    });
    backend.cuando({ metodo: 'POST', ruta: RUTAS_CHAT.funcion }, { cuerpo: { respuesta: 'Claro.' } });
    const aOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    montarReal();
    const lista = await screen.findByTestId('olva-ia-mensajes');
    // The test renderer does no layout, so the three measurements are fed by hand: 600 high, 2000
    // of content, scrolled to 200. The end is therefore at 2000 - 600 = 1400.
    fireEvent(lista, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } } });
    fireEvent(lista, 'contentSizeChange', 412, 2000);
    fireEvent.scroll(lista, { nativeEvent: { contentOffset: { x: 0, y: 200 }, contentSize: { width: 412, height: 2000 }, layoutMeasurement: { width: 412, height: 600 } } });
    await asentar();
    // Switched on after the screen has opened and settled on real timers, so that just the send
    // and the scroll run on the fake clock.
    jest.useFakeTimers();
    fireEvent.changeText(campo(), 'Otra pregunta');
    fireEvent.press(botonEnviar());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByText('Claro.')).toBeOnTheScreen();
    // Up to 300 ms have passed since the press, and the wait counts from the later end of the
    // send, so no scroll is due yet. The 400 ms that follow cover the rest of the wait and the
    // whole movement.
    await avanzarEnPasos(250);
    expect(aOffset).not.toHaveBeenCalled();
    await avanzarEnPasos(400);
    const desplazamientos = aOffset.mock.calls.map(([o]) => o.offset);
    expect(desplazamientos.length).toBeGreaterThan(2);
    expect(desplazamientos[0]).toBeGreaterThanOrEqual(200);
    expect(desplazamientos.at(-1)).toBeCloseTo(1400, 0);
    // Comparing with a sorted copy proves that the list moves one way, without jumping back. The
    // copy matters: sorting in place would compare the array with itself.
    expect([...desplazamientos].sort((a, b) => a - b)).toEqual(desplazamientos);
  });

  it('a question that cannot be stored goes back to the field, in front of what was typed meanwhile', async () => {
    prepararTablasChat(backend);
    montarReal();
    await screen.findByText(/^¡Hola Ana! 👋 Soy Olva IA/);
    let soltar: () => void = () => undefined;
    const suelta = new Promise<void>((listo) => (soltar = listo));
    // Registered after the welcome is on view, so that opening the chat is not affected. The comma
    // expression holds the request until `soltar` is called and then answers as if there were no
    // network.
    backend.cuando({ metodo: 'POST', ruta: RUTAS_CHAT.mensajes }, async () => (await suelta, { sinRed: true }), 1);
    fireEvent.changeText(campo(), '¿Cuánta agua bebo?');
    fireEvent.press(botonEnviar());
    // The question is the second POST to this route; one was already made while the chat opened.
    // Waiting for it makes sure the send is in flight before more text is typed.
    await waitFor(() => expect(backend.a(RUTAS_CHAT.mensajes, 'POST')).toHaveLength(2));
    expect(campo().props.value).toBe('');
    fireEvent.changeText(campo(), 'Y el té');
    await act(async () => soltar());
    await waitFor(() => expect(campo().props.value).toBe('¿Cuánta agua bebo?\nY el té'));
    expect(within(screen.getByTestId('aviso-error-olva-ia')).getByText('No se pudo enviar el mensaje. Intentalo de nuevo.')).toBeOnTheScreen();
    // A question that was not stored does not reach the assistant.
    expect(backend.a(RUTAS_CHAT.funcion)).toEqual([]);
  });

  it('an answer that cannot be stored is shown, the strip saying it is not in the history', async () => {
    prepararTablasChat(backend);
    backend.cuando({ metodo: 'POST', ruta: RUTAS_CHAT.funcion }, { cuerpo: { respuesta: 'Unos 2 litros al día.' } });
    montarReal();
    await screen.findByText(/^¡Hola Ana! 👋 Soy Olva IA/);
    // The filter lets the question be stored and fails just the assistant's message. It is added
    // after the opening so that it acts on the answer alone.
    backend.cuando(
      { metodo: 'POST', ruta: RUTAS_CHAT.mensajes, cuando: (s) => (s.cuerpo as { tipo: string }).tipo === 'ASISTENTE' },
      { sinRed: true },
    );
    fireEvent.changeText(campo(), '¿Cuánta agua bebo?');
    fireEvent.press(botonEnviar());
    expect(await screen.findByText('Unos 2 litros al día.')).toBeOnTheScreen();
    const franja = await screen.findByTestId('aviso-error-olva-ia');
    expect(within(franja).getByText('No se pudo guardar la respuesta en el historial; no aparecerá cuando vuelvas a abrir el chat.')).toBeOnTheScreen();
    // The field stays empty because the question itself was stored; putting it back would invite a
    // duplicate.
    expect(campo().props.value).toBe('');
    expect(backend.a(RUTAS_CHAT.funcion)).toHaveLength(1);
  });

  it('in English, the welcome and the screen speak English', async () => {
    // Set before mounting, so that the welcome created during the opening is already in English.
    Idioma.instancia.cambiar('en');
    prepararTablasChat(backend);
    montarReal();
    expect(await screen.findByText(/^Hi Ana! 👋 I'm Olva IA/)).toBeOnTheScreen();
    expect(screen.getByText('Nutrition assistant')).toBeOnTheScreen();
    expect(campo().props.placeholder).toBe('Type your question...');
  });
});
