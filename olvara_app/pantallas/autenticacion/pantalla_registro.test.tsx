/*
 * Exercises the registration screen as it is used in the app: pushed over another page, so that
 * each way of leaving it can be read from the route list. Helpers build a holder, open the screen,
 * fill the fields and press the create button; tests then look at the holder's spy, the request
 * body, the dialog queue, the notice queue or the routes. One group runs against a scripted
 * sign-up answer without a session, while the rest mostly replace the holder's `registrar`. Both
 * queues outlive a test and are emptied after each one.
 */
import React from 'react';
import { Dimensions, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { colaDialogos } from '../../../olvara_shared/widgets/dialogo';
import { prepararBackend, usuarioGoTrue } from '../../../test/backend_falso';
import { renderizarPantalla, rutasActuales, opacidadSobre, type Nodo } from '../../../test/renderizar';
import { empujar } from '../../navegacion';
import { entradaCon } from '../../../olvara_shared/proveedores/registro_proveedores';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';

/**
 * Spies must be set on this `holder`, since the same instance is wrapped in the registry entry the
 * screen reads from.
 */
function conProveedor() {
  const holder = new ProveedorAutenticacion();
  const proveedores = [entradaCon(ProveedorAutenticacion, holder)];
  return { holder, proveedores };
}

/** The registration screen pushed over a plain first page, as it is over the sign-in screen. */
async function abrir(dado = conProveedor()) {
  // The screen is reached by its route name and not rendered directly. The plain page beneath
  // gives it somewhere to go back to.
  renderizarPantalla(<View testID="debajo" />, { proveedores: dado.proveedores });
  await act(async () => {
    empujar('PantallaRegistro');
  });
  // Stops a test right here if the push did not happen, instead of letting it fail later on a
  // missing field.
  expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaRegistro']);
  return dado.holder;
}

/**
 * An absent key leaves its field untouched, which differs from an empty string: that would be
 * typed in.
 */
interface Datos {
  nombre?: string;
  correo?: string;
  telefono?: string;
  contrasena?: string;
  confirmacion?: string;
}

/**
 * Types the given values in the order of the form, whatever the order of the keys in `datos`. The
 * key type makes the compiler reject a misspelt field name in the table.
 */
function llenar(datos: Datos) {
  const campos: [keyof Datos, string][] = [
    ['nombre', 'campo-nombre'],
    ['correo', 'campo-correo'],
    ['telefono', 'campo-telefono'],
    ['contrasena', 'campo-contrasena'],
    ['confirmacion', 'campo-confirmacion'],
  ];
  for (const [clave, id] of campos) {
    if (datos[clave] !== undefined) fireEvent.changeText(screen.getByTestId(id), datos[clave]);
  }
}

/**
 * Passes validation as it stands: two names, a full address, and a password of nine characters
 * where at least eight are asked for. The phone is left out because it is optional. Tests spread
 * this object and override one detail.
 */
const VALIDOS: Datos = {
  nombre: 'Ana Restrepo',
  correo: 'ana@correo.co',
  contrasena: 'Secreta12',
  confirmacion: 'Secreta12',
};


/**
 * The async `act` waits for the promise steps that follow the press, so callers can check the
 * outcome at once when `registrar` is mocked or never reached.
 */
async function crearCuenta() {
  await act(async () => fireEvent.press(screen.getByTestId('boton-crear-cuenta')));
}

beforeEach(() => jest.useFakeTimers());
// A dialog left open would cover the next test's screen, and a leftover notice would break its
// checks for an empty queue.
afterEach(() => {
  colaAvisos.vaciar();
  colaDialogos.vaciar();
  jest.useRealTimers();
});

describe('PantallaRegistro', () => {
  // Nothing is typed, so the form's own messages are the only expected output. The phone must add
  // none, as an empty one is valid.
  it('with every field empty shows the required messages and registers nobody', async () => {
    const dado = conProveedor();
    const registrar = jest.spyOn(dado.holder, 'registrar');
    await abrir(dado);
    await crearCuenta();
    for (const mensaje of ['El nombre completo es requerido', 'El email es requerido', 'La contraseña es requerida', 'Confirma tu contraseña']) {
      expect(screen.getByText(mensaje)).toBeTruthy();
    }
    // The phone is optional.
    expect(screen.queryByText('Ingresa un teléfono válido')).toBeNull();
    expect(registrar).not.toHaveBeenCalled();
  });

  // Each row spoils one thing in otherwise valid data, so the message can have only one cause. The
  // short password 'Corta1' has six characters and is repeated in the confirmation, or the
  // mismatch could be reported too. 'Secreta12 ' against 'Secreta12' shows that the two are
  // compared without trimming.
  it.each<[string, Datos, string]>([
    ['a single name', { nombre: 'Ana' }, 'Ingresa tu nombre y apellido'],
    ['a bad address', { correo: 'ana@correo' }, 'Ingresa un email válido'],
    ['letters in the phone', { telefono: '300 ABC 4567' }, 'Ingresa un teléfono válido'],
    ['a short password', { contrasena: 'Corta1', confirmacion: 'Corta1' }, 'La contraseña debe tener al menos 8 caracteres'],
    ['a confirmation with a trailing space', { confirmacion: 'Secreta12 ' }, 'Las contraseñas no coinciden'],
  ])('refuses %s with its message', async (_caso, cambio, mensaje) => {
    const dado = conProveedor();
    const registrar = jest.spyOn(dado.holder, 'registrar');
    await abrir(dado);
    // The later spread wins, so the row's change replaces the valid value.
    llenar({ ...VALIDOS, ...cambio });
    await crearCuenta();
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(registrar).not.toHaveBeenCalled();
  });

  // A phone of blanks only must become null and not an empty string. Otherwise only the ends are
  // trimmed: the double space inside the name and the hyphen and spaces inside the phone are kept.
  it.each<[string, string, string | null]>([
    ['an empty phone', '   ', null],
    ['a phone with inner spaces and hyphens', ' +57 300-123 4567 ', '+57 300-123 4567'],
  ])('sends trimmed texts and the password as typed, with %s', async (_caso, telefono, esperado) => {
    const dado = conProveedor();
    const registrar = jest.spyOn(dado.holder, 'registrar').mockResolvedValue(true);
    await abrir(dado);
    llenar({
      nombre: '  Ana  María Restrepo-Gil ',
      correo: ' ana@correo.co  ',
      telefono,
      contrasena: ' Secreta12 ',
      confirmacion: ' Secreta12 ',
    });
    await crearCuenta();
    // Matches the argument as a whole, so an extra field passed to the holder would fail the test
    // too.
    expect(registrar).toHaveBeenCalledWith({
      contrasena: ' Secreta12 ',
      email: 'ana@correo.co',
      nombreCompleto: 'Ana  María Restrepo-Gil',
      telefono: esperado,
    });
  });

  describe('when the backend waits for the address to be confirmed', () => {
    // The sign-up answer carries a user but no session, which is the case in which the address
    // still has to be confirmed. The holder is left unmocked, so it works out that state from the
    // response by itself.
    async function registrarSinSesion() {
      const backend = await prepararBackend();
      backend.cuando({ metodo: 'POST', ruta: '/auth/v1/signup' }, { estado: 200, cuerpo: usuarioGoTrue({ id: 'u-1', email: 'ana@correo.co' }) });
      const holder = await abrir();
      llenar({ ...VALIDOS, correo: '  ana@correo.co ' });
      fireEvent.press(screen.getByTestId('boton-crear-cuenta'));
      // The request takes several promise steps, so the dialog is awaited. Callers can rely on it
      // being open when this returns.
      await waitFor(() => expect(screen.getByText('Revisa tu correo')).toBeTruthy());
      return { backend, holder };
    }

    // The address in the dialog is the trimmed one, the same that was sent. No user may be set,
    // because nobody is signed in until the link has been opened.
    it('tells the person to check the trimmed address, with no user set', async () => {
      const { backend, holder } = await registrarSinSesion();
      expect(
        screen.getByText('Te enviamos un enlace a ana@correo.co para confirmar la cuenta. Ábrelo y después inicia sesión.'),
      ).toBeTruthy();
      expect(backend.a('/auth/v1/signup', 'POST')[0].cuerpo).toMatchObject({ email: 'ana@correo.co', password: 'Secreta12' });
      expect(holder.usuario).toBeNull();
      // Still open until the dialog goes.
      expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaRegistro']);
    });

    // While the dialog is open, a screen reader must not be able to reach the form behind it. The
    // button is still in the tree, which the second query proves by including hidden elements.
    it('hides the form from screen readers while the dialog shows, and gives it back after', async () => {
      await registrarSinSesion();
      // Hidden elements are left out of the queries, as a screen reader leaves them out.
      expect(screen.queryByTestId('boton-crear-cuenta')).toBeNull();
      expect(screen.getByTestId('boton-crear-cuenta', { includeHiddenElements: true })).toBeTruthy();
      // The role query skips hidden elements, so it also proves that the dialog's own button is
      // reachable.
      expect(screen.getByRole('button', { name: 'Entendido' })).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Entendido')));
      // The wrapper beneath the dialogs must go back to 'auto', or the screens would stay hidden
      // from Android's screen reader.
      expect(screen.getByTestId('bajo-los-dialogos').props.importantForAccessibility).toBe('auto');
      expect(screen.queryByText('Revisa tu correo')).toBeNull();
    });

    // The rows hold functions because the dialog does not exist yet when the table is built.
    // `requestClose` is the event a modal emits for Android's back button. Each way of closing
    // must also leave the registration screen.
    it.each<[string, () => void]>([
      ['its button', () => fireEvent.press(screen.getByText('Entendido'))],
      // The area outside is there for the eye only: screen readers see just the dialog.
      ['a tap outside', () => fireEvent.press(screen.getByTestId('dialogo-fuera', { includeHiddenElements: true }))],
      ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ])('returns to the sign-in screen when the dialog is closed by %s', async (_caso, cerrar) => {
      await registrarSinSesion();
      await act(async () => cerrar());
      expect(screen.queryByText('Revisa tu correo')).toBeNull();
      expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    });
  });

  // The counterpart of the confirmation case: the account is created and no confirmation is
  // pending. The screen then removes itself, leaving the page beneath on top.
  it('closes onto the main screen, with no dialog and no message, when a session opens', async () => {
    const dado = conProveedor();
    jest.spyOn(dado.holder, 'registrar').mockResolvedValue(true);
    jest.spyOn(dado.holder, 'confirmacionPendiente', 'get').mockReturnValue(false);
    await abrir(dado);
    llenar(VALIDOS);
    await crearCuenta();
    expect(colaDialogos.actual).toBeNull();
    expect(colaAvisos.actual).toBeNull();
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
  });

  // Null stands for a failure without a reason and gives the generic text. The route list and the
  // name field show that a failure neither closes the screen nor clears what was typed.
  it.each<[string, string | null, string]>([
    ['no error text', null, 'Error al registrarse'],
    ['its own text', 'Ya existe una cuenta con ese correo. Inicia sesión o usa otro.', 'Ya existe una cuenta con ese correo. Inicia sesión o usa otro.'],
  ])('a failed registration with %s shows a red bar and keeps the fields', async (_caso, error, esperado) => {
    const dado = conProveedor();
    jest.spyOn(dado.holder, 'registrar').mockResolvedValue(false);
    jest.spyOn(dado.holder, 'error', 'get').mockReturnValue(error);
    await abrir(dado);
    llenar(VALIDOS);
    await crearCuenta();
    expect(colaAvisos.actual).toMatchObject({ texto: esperado, color: '#EF4444' });
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaRegistro']);
    expect(screen.getByTestId('campo-nombre').props.value).toBe('Ana Restrepo');
  });

  // Covers the gap between the first tap and the next render, when the button still looks free.
  it('two taps before the busy button is drawn create one account', async () => {
    const dado = conProveedor();
    let ocupado = false;
    // The getter reads a plain variable, so turning busy notifies nobody and the button is not
    // redrawn. The second press has to be stopped by a check made at the time of the tap.
    jest.spyOn(dado.holder, 'cargando', 'get').mockImplementation(() => ocupado);
    const registrar = jest.spyOn(dado.holder, 'registrar').mockImplementation(() => {
      ocupado = true;
      // Never settles, so the first registration is still running when the second press comes.
      return new Promise<boolean>(() => undefined);
    });
    await abrir(dado);
    llenar(VALIDOS);
    // Both presses share one `act`, which keeps React from finishing a render between them.
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-crear-cuenta'));
      fireEvent.press(screen.getByTestId('boton-crear-cuenta'));
    });
    expect(registrar).toHaveBeenCalledTimes(1);
  });

  // Leaving during the request must make a late success harmless: no dialog, and no second step
  // back in the routes.
  it('drops the result when the person left before it came', async () => {
    const dado = conProveedor();
    let responder: (v: boolean) => void = () => undefined;
    jest.spyOn(dado.holder, 'registrar').mockImplementation(() => new Promise((r) => (responder = r)));
    // Makes the late answer one that would open the confirmation dialog if the screen were still
    // there.
    jest.spyOn(dado.holder, 'confirmacionPendiente', 'get').mockReturnValue(true);
    await abrir(dado);
    llenar(VALIDOS);
    fireEvent.press(screen.getByTestId('boton-crear-cuenta'));
    await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    // Gives the closing transition time to end, so the answer arrives after the screen has gone.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => responder(true));
    expect(colaDialogos.actual).toBeNull();
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
  });

  // The buttons are given as functions because nothing is rendered when the table is built; they
  // are looked up after `abrir`.
  it.each<[string, () => ReturnType<typeof screen.getByText>]>([
    ['the header back button', () => screen.getByLabelText('Volver')],
    ['"Inicia sesión"', () => screen.getByText('Inicia sesión')],
  ])('%s goes back to the sign-in screen', async (_caso, boton) => {
    await abrir();
    await act(async () => fireEvent.press(boton()));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
  });

  // The confirmation field gets the same raw typing as the password. If only one of the two were
  // capitalised or corrected, equal typing could be reported as a mismatch.
  it('keeps the keyboard from eating the first tap, and types addresses and passwords raw', async () => {
    await abrir();
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
    for (const id of ['campo-correo', 'campo-contrasena', 'campo-confirmacion']) {
      expect(screen.getByTestId(id).props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    }
    expect(screen.getByTestId('campo-telefono').props.keyboardType).toBe('phone-pad');
    expect(screen.getByTestId('campo-telefono').props.placeholder).toBe('+57 300 123 4567');
  });
  // The header height is fixed here, not a share of the screen. The sheet overlaps it by 28, so it
  // starts at 300 - 28 = 272, and in a window 800 high it must be at least 528 to reach the
  // bottom.
  it('has a 300 px header with its back button, and a sheet from 272 px down to the bottom', async () => {
    await abrir();
    const cabecera = StyleSheet.flatten(screen.getByTestId('cabecera-con-foto').props.style);
    expect(cabecera.height).toBe(300);
    expect(screen.getByLabelText('Volver')).toBeTruthy();
    const hoja = StyleSheet.flatten(screen.getByTestId('hoja-formulario').props.style);
    expect(hoja.minHeight).toBe(Dimensions.get('window').height - 272);
  });

  // The rows enter 80 ms apart, starting at 250. The last one, the link back to sign-in, starts at
  // 730 and must be fully opaque by 1280.
  it.each([
    ['campo-nombre', 250],
    ['campo-correo', 330],
    ['campo-telefono', 410],
    ['campo-contrasena', 490],
    ['campo-confirmacion', 570],
    ['boton-crear-cuenta', 650],
    ['ir-a-inicio-sesion', 730],
  ])('%s rises in after %p ms, within 550 ms', async (id, retraso) => {
    await abrir();
    // Looks the element up on each call, so each check sees the opacity at the current fake time.
    const opacidad = () => opacidadSobre(screen.getByTestId(id) as unknown as Nodo);
    await act(async () => jest.advanceTimersByTime(retraso));
    expect(opacidad()).toBeLessThan(0.05);
    await act(async () => jest.advanceTimersByTime(550));
    expect(opacidad()).toBe(1);
  });

  // The fields are filled with valid data first, so the busy state is the only thing that can keep
  // `registrar` from being called.
  it('while the holder is busy the button shows a spinner and ignores taps', async () => {
    const dado = conProveedor();
    const registrar = jest.spyOn(dado.holder, 'registrar');
    jest.spyOn(dado.holder, 'cargando', 'get').mockReturnValue(true);
    await abrir(dado);
    llenar(VALIDOS);
    expect(screen.getByTestId('boton-cargando')).toBeTruthy();
    await crearCuenta();
    expect(registrar).not.toHaveBeenCalled();
  });
});
