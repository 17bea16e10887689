/*
 * Renders the account-deletion screen against a fake backend and drives it as a person would: type
 * the password and the word, press the button, answer the dialog. `abrir` has to come first in a
 * test, because it installs the backend and the `alBorrar` mock before rendering. The outcome is
 * then read in the rendered tree, in the requests the backend recorded, in the notice queue and in
 * the calls to `alBorrar`. The queues, the language and the Supabase service outlive a test, so
 * the `afterEach` hook resets them.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { prepararBackend, type BackendFalso, type Respuesta } from '../../test/backend_falso';
import { renderizarPantalla } from '../../test/renderizar';
import { Idioma } from '../idioma/idioma';
import * as servicioCuenta from '../servicios/servicio_cuenta';
import { ServicioSupabase } from '../servicios/servicio_supabase';
import { colaAvisos } from '../widgets/barras_de_aviso';
import { colaDialogos } from '../widgets/dialogo';
import { PantallaEliminarCuenta } from './pantalla_eliminar_cuenta';

/**
 * Used both to program replies and to count requests, so "nothing was sent" and "one request" are
 * checked on the same route.
 */
const FUNCION = '/functions/v1/eliminar-cuenta';

/**
 * Replaced by a new mock in `abrir`, so its call count starts from zero in each test.
 */
let alBorrar: jest.Mock;

/**
 * The backend is awaited before rendering, so the first render already finds it in place. With
 * `sesion: false` no session is prepared, while the screen itself still opens as usual.
 */
async function abrir({ sesion = true }: { sesion?: boolean } = {}): Promise<BackendFalso> {
  const backend = await prepararBackend(sesion ? { sesion: { id: 'u-ana' } } : {});
  alBorrar = jest.fn();
  renderizarPantalla(<PantallaEliminarCuenta esProfesional={false} alBorrar={alBorrar} />);
  return backend;
}

/**
 * The word goes through the field's own change handler, so a test may pass lower case and see what
 * the screen makes of it.
 */
function escribir(contrasena: string, palabra: string) {
  fireEvent.changeText(screen.getByTestId('campo-contrasena-baja'), contrasena);
  fireEvent.changeText(screen.getByTestId('campo-palabra-baja'), palabra);
}

/**
 * A function and not a stored element: each call queries again, so the props read are those of the
 * latest render.
 */
const boton = () => screen.getByTestId('boton-eliminar-cuenta');

/**
 * The press starts an asynchronous action; the awaited `act` lets its pending promises and state
 * updates run, so the dialog is in the tree when this returns.
 */
async function pulsarEliminar() {
  await act(async () => fireEvent.press(boton()));
}

/** Presses the button, then the dialog's red "Sí, eliminar". */
async function confirmar() {
  await pulsarEliminar();
  // The search is limited to the dialog. The awaited `act` also carries the answer on through the
  // service call and the updates after it, so callers can assert the final state directly.
  await act(async () => fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Sí, eliminar')));
}

// With fake timers the 5000 ms of a notice do not run out by themselves, and no test here advances
// the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Successful deletions leave a notice in the shared queue; without emptying it, the next test
  // could read that one.
  colaAvisos.vaciar();
  colaDialogos.vaciar();
  jest.useRealTimers();
  // One test switches the shared language to English, and the others look texts up in Spanish.
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaEliminarCuenta', () => {
  it('explains what goes and what stays, and starts with the button off', async () => {
    await abrir();
    for (const texto of [
      'Esto borra tu cuenta para siempre. No hay papelera ni periodo de gracia: cuando termine, no podremos recuperar nada.',
      'Se borrará',
      'Los registros contables de tus pagos se conservan sin tu nombre, porque la ley obliga a guardarlos. No contienen datos de salud.',
      'Confirma que eres tú',
      'Tu contraseña',
      'Escribe ELIMINAR',
      'Para asegurarnos de que no es un toque sin querer',
      'Prefiero quedarme',
    ]) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    // The pattern picks the rows by their first word and so skips the heading "Se borrará".
    // Comparing the whole array fixes the wording, the order and the number of rows.
    const filas = within(screen.getByTestId('lo-que-se-va'))
      .getAllByText(/^Tu|^Tus/)
      .map((n) => n.props.children);
    expect(filas).toEqual([
      'Tu perfil y tus datos de salud',
      'Tu historial de peso, comidas y ejercicio',
      'Tus planes nutricionales y tus citas',
      'Tus conversaciones con profesionales y con Olva IA',
      'Tus fotos de progreso',
    ]);
    expect(boton()).toBeDisabled();
    expect(StyleSheet.flatten(boton().props.style).backgroundColor).toBe('#FCA5A5');
    expect(screen.getByTestId('campo-contrasena-baja').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('error-baja')).toBeNull();
  });

  it('the eye shows and hides the password', async () => {
    await abrir();
    fireEvent.press(screen.getByTestId('campo-contrasena-baja-ojo'));
    expect(screen.getByTestId('campo-contrasena-baja').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('campo-contrasena-baja-ojo'));
    expect(screen.getByTestId('campo-contrasena-baja').props.secureTextEntry).toBe(true);
  });

  // The password only has to be non-empty and is not trimmed, so three spaces count. The word is
  // put in capitals and trimmed before it is compared, so "  ELIMINAR " passes while "ELIMINA"
  // does not. The accepted word follows the language, which is why "DELETE" fails in Spanish.
  it.each<[string, string, string, boolean]>([
    ['an empty password', '', 'ELIMINAR', false],
    ['no word', 'secreto', '', false],
    ['a word that falls short', 'secreto', 'ELIMINA', false],
    ['the word in lower case (turned to capitals)', 'secreto', 'eliminar', true],
    ['spaces around the word', 'secreto', '  ELIMINAR ', true],
    ['a password of spaces', '   ', 'ELIMINAR', true],
    ['the English word in Spanish', 'secreto', 'DELETE', false],
  ])('with %s (password %p, word %p) the button is enabled: %p', async (_caso, contrasena, palabra, habilitado) => {
    await abrir();
    escribir(contrasena, palabra);
    if (habilitado) {
      expect(boton()).not.toBeDisabled();
      expect(StyleSheet.flatten(boton().props.style).backgroundColor).toBe('#EF4444');
    } else {
      expect(boton()).toBeDisabled();
    }
  });

  it('turns every edit of the word into capitals and opens the keyboard in capitals', async () => {
    await abrir();
    const campo = screen.getByTestId('campo-palabra-baja');
    expect(campo.props.autoCapitalize).toBe('characters');
    fireEvent.changeText(campo, 'elim');
    // The field is queried again because its value comes from the controller, which the change
    // handler has just rewritten from "elim" to "ELIM".
    expect(screen.getByTestId('campo-palabra-baja').props.value).toBe('ELIM');
  });

  it('in English asks for DELETE, and " delete " enables the button', async () => {
    // Switched before `abrir`, so the first render already has the English texts and the English
    // word.
    Idioma.instancia.cambiar('en');
    await abrir();
    expect(screen.getByText('Type DELETE')).toBeTruthy();
    escribir('secret', ' delete ');
    // The spaces stay in the field: " delete " is stored as " DELETE ", and only the comparison
    // trims it to "DELETE".
    expect(screen.getByTestId('campo-palabra-baja').props.value).toBe(' DELETE ');
    expect(boton()).not.toBeDisabled();
    expect(screen.getByText('Delete my account')).toBeTruthy();
  });

  // Each way of closing is a function, since the dialog it queries does not exist yet when the
  // table is built. `includeHiddenElements` lets the query reach the area outside the dialog even
  // if it is hidden from accessibility.
  it.each([
    ['"Cancelar"', () => fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Cancelar'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialogo-fuera', { includeHiddenElements: true }))],
  ])('asks once more; %s leaves everything as it was', async (_caso, cerrar) => {
    const backend = await abrir();
    escribir('secreto', 'ELIMINAR');
    await pulsarEliminar();
    const dialogo = screen.getByTestId('dialogo');
    expect(within(dialogo).getByText('¿Eliminar la cuenta?')).toBeTruthy();
    expect(within(dialogo).getByText('Se borrará todo de forma permanente.\n\nEsto no se puede deshacer.')).toBeTruthy();
    expect(StyleSheet.flatten(within(dialogo).getByText('Sí, eliminar').props.style).color).toBe('#EF4444');
    // Closing settles the promise the screen awaits with something other than `true`, so the
    // action ends before the busy state and before any request.
    await act(async () => cerrar());
    expect(screen.queryByTestId('dialogo')).toBeNull();
    expect(backend.a(FUNCION)).toHaveLength(0);
    expect(boton()).not.toBeDisabled();
    expect(screen.getByTestId('campo-contrasena-baja').props.value).toBe('secreto');
  });

  // A reply without `pacientes_avisados` must lead to the same text as zero patients; with 3, the
  // number is put into the other text.
  it.each<[string, Respuesta, string]>([
    ['no counts', { cuerpo: { exito: true } }, 'Tu cuenta y todos tus datos se han eliminado.'],
    ['3 patients told', { cuerpo: { exito: true, pacientes_avisados: 3 } }, 'Tu cuenta se ha eliminado. Avisamos a 3 paciente(s) de la cancelación.'],
  ])('a deletion with %s shows the green notice for 5 s and hands over to the app', async (_caso, respuesta, texto) => {
    const backend = await abrir();
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, respuesta);
    escribir('secreto', 'ELIMINAR');
    await confirmar();
    // The screen hands the service only the password, so this also checks that the word and the
    // language are added on the way out.
    expect(backend.a(FUNCION, 'POST')[0].cuerpo).toEqual({ confirmacion: 'ELIMINAR', password: 'secreto', idioma: 'es' });
    expect(colaAvisos.actual).toMatchObject({ texto, color: '#10B981', duracionMs: 5000 });
    expect(alBorrar).toHaveBeenCalledTimes(1);
    // The screen is on its way out: it stays busy.
    expect(screen.getByText('Eliminando tu cuenta...')).toBeTruthy();
  });

  it('is busy while the deletion runs: fields off, touches ignored, one request for any number of taps', async () => {
    const backend = await abrir();
    // Holds the `resolve` of the pending reply once the request is made, so the test decides when
    // the server answers and can look at the busy state in between.
    let responder: (r: Respuesta) => void = () => undefined;
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, () => new Promise<Respuesta>((r) => (responder = r)));
    escribir('secreto', 'ELIMINAR');
    // Both presses come before anyone has confirmed, when the button is still enabled; the second
    // must be dropped by the single-action guard. A second question waiting its turn would show up
    // in the check that no dialog is left.
    await act(async () => {
      fireEvent.press(boton());
      fireEvent.press(boton());
    });
    await act(async () => fireEvent.press(within(screen.getByTestId('dialogo')).getByText('Sí, eliminar')));
    expect(screen.queryByTestId('dialogo')).toBeNull();
    expect(screen.getByTestId('boton-eliminar-cargando')).toBeTruthy();
    expect(screen.getByText('Eliminando tu cuenta...')).toBeTruthy();
    expect(boton()).toBeDisabled();
    expect(screen.getByTestId('campo-contrasena-baja').props.editable).toBe(false);
    expect(screen.getByTestId('campo-palabra-baja').props.editable).toBe(false);
    expect(screen.getByTestId('lista-eliminar-cuenta').props.pointerEvents).toBe('none');
    await act(async () => responder({ cuerpo: { exito: true } }));
    expect(backend.a(FUNCION)).toHaveLength(1);
    expect(alBorrar).toHaveBeenCalledTimes(1);
  });

  it('a refused deletion shows the reason above the button, ends the busy state and keeps the fields', async () => {
    const backend = await abrir();
    // The body is empty, so the text shown has to be derived from the 403 status.
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, { estado: 403, cuerpo: {} });
    escribir('mala', 'ELIMINAR');
    await confirmar();
    const caja = screen.getByTestId('error-baja');
    // In red, on the light red box.
    expect(within(caja).getByText('La contraseña no es correcta.')).toHaveStyle({ color: '#EF4444' });
    expect(boton()).not.toBeDisabled();
    expect(screen.getByTestId('campo-contrasena-baja').props.value).toBe('mala');
    expect(screen.getByTestId('campo-palabra-baja').props.value).toBe('ELIMINAR');
    expect(alBorrar).not.toHaveBeenCalled();
    // Trying again clears the old reason while it runs.
    backend.cuando({ metodo: 'POST', ruta: FUNCION }, { cuerpo: { exito: true } });
    // Only the password is typed again: the word survived the refusal, so the button is ready
    // without touching it.
    fireEvent.changeText(screen.getByTestId('campo-contrasena-baja'), 'buena');
    await confirmar();
    expect(screen.queryByTestId('error-baja')).toBeNull();
    expect(alBorrar).toHaveBeenCalledTimes(1);
  });

  it('without a session says so at once and sends nothing', async () => {
    // The form and the dialog work without a session; the refusal comes after confirming and
    // before any request leaves.
    const backend = await abrir({ sesion: false });
    escribir('secreto', 'ELIMINAR');
    await confirmar();
    expect(within(screen.getByTestId('error-baja')).getByText('Tu sesión ha caducado. Vuelve a entrar.')).toBeTruthy();
    expect(backend.a(FUNCION)).toHaveLength(0);
  });

  it('a failure that is not the service’s own still ends the busy state with a friendly text', async () => {
    await abrir();
    // Spied on the prototype because the screen creates its own service instance. A `TypeError` is
    // not an `ExcepcionCuenta`, so it takes the general friendly-text path.
    jest.spyOn(servicioCuenta.ServicioCuenta.prototype, 'eliminar').mockRejectedValue(new TypeError('x is not a function'));
    escribir('secreto', 'ELIMINAR');
    await confirmar();
    expect(within(screen.getByTestId('error-baja')).getByText('No pudimos completar la acción. Inténtalo de nuevo.')).toBeTruthy();
    expect(boton()).not.toBeDisabled();
  });
});
