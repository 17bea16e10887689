/*
 * Tests the profile screen through what it renders and where its entries lead, with a fake backend
 * and a fixed clock. abrir builds a session from a row, renders the screen with that session's
 * holders and lets pending work settle; filas then reads a card as pairs of label and value. The
 * menu tests press entries and look at the routes, at a spy in place of the navigation call, or at
 * the phone's link opening. One sign-out test holds back the server's answer to see what happens
 * meanwhile. Notices, dialogs, language and the service outlive a test and are reset after it.
 */
import React from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { colaDialogos } from '../../../olvara_shared/widgets/dialogo';
import { parametrosArriba, renderizarPantalla, rutasActuales } from '../../../test/renderizar';
import { filaPerfil, RUTA_PERFILES, sesionDePrueba, type SesionDePrueba } from '../../../test/sesion_de_prueba';
import { avanzarEnPasos } from '../../../test/tiempo';
import { AA, contraste } from '../../../test/contraste';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import * as navegacion from '../../navegacion';
import { ProveedorRegistrosPeso } from '../../proveedores/proveedor_registros_peso';
import { PantallaPerfil } from './pantalla_perfil';

/**
 * Leaving the argument out gives the standard row, while null asks for a session without a user; a
 * default parameter replaces undefined only.
 */
async function abrir(fila: Record<string, unknown> | null = filaPerfil()): Promise<SesionDePrueba> {
  const sesion = await sesionDePrueba(fila);
  renderizarPantalla(<PantallaPerfil />, { proveedores: sesion.proveedores });
  // An empty async act lets pending promise callbacks run and the renders they cause finish, so a
  // test does not begin on a half-loaded screen.
  await act(async () => undefined);
  return sesion;
}

/** Label and value of each row of a card, in order. */
function filas(tarjeta: string): string[][] {
  // A missing card throws here, whereas a card without rows gives an empty list through queryAll.
  // Both cards use the same ids for their cells, so the search stays within one. Each cell must
  // hold a single string: String() would join several children with commas.
  const vista = screen.getByTestId(tarjeta);
  return within(vista)
    .queryAllByTestId('dato')
    .map((fila) => [within(fila).getByTestId('dato-etiqueta'), within(fila).getByTestId('dato-valor')].map((t) => String(t.props.children)));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so 5 is June. The age cases hang on this day: someone born on 20 June
  // 2000 is still 24, and someone born on 19 June 2000 is 25.
  jest.setSystemTime(new Date(2025, 5, 19, 10, 0));
});
afterEach(async () => {
  colaAvisos.vaciar();
  // An open dialog lives in a queue outside the screen and would otherwise still be there for the
  // next test.
  colaDialogos.vaciar();
  Idioma.instancia.cambiar('es');
  jest.useRealTimers();
  jest.restoreAllMocks();
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaPerfil', () => {
  it('shows the header with name and e-mail, the initials without a photo, and the two cards', async () => {
    await abrir(filaPerfil({ nombre_completo: 'Ana María Gómez' }));
    expect(screen.getByText('Mi Perfil')).toBeTruthy();
    expect(screen.getByTestId('nombre-perfil')).toHaveTextContent('Ana María Gómez');
    expect(screen.getByTestId('correo-perfil')).toHaveTextContent('ana@correo.com');
    // Three words give two initials, taken from the first two: Ana and María.
    expect(screen.getByTestId('avatar-iniciales')).toHaveTextContent('AM');
    expect(screen.getByText('Información Personal')).toBeTruthy();
    expect(screen.getByText('Información de Salud')).toBeTruthy();
  });

  // Each case gives the columns to set, then the rows expected in the personal and the health
  // card. The index is weight divided by the square of the height in metres: 70 / 1.75² = 22.86,
  // shown as 22.9. A height of 0 is still a value and keeps its row, but nothing can be divided by
  // it, so the index is left out.
  it.each<[string, Record<string, unknown>, string[][], string[][]]>([
    ['nothing but the name', {}, [], []],
    [
      'every personal value',
      { telefono: '+57 (300) 1234', fecha_nacimiento: '2000-06-20', sexo: 'FEMENINO' },
      [
        ['Teléfono', '+57-300-1234'],
        ['Edad', '24 años'],
        ['Género', 'Femenino'],
      ],
      [],
    ],
    ['a ten-digit phone', { telefono: '3001234567' }, [['Teléfono', '300-123-4567']], []],
    ['a birthday that is today', { fecha_nacimiento: '2000-06-19' }, [['Edad', '25 años']], []],
    ['a weight only: no index', { peso_actual: 62 }, [], [['Peso', '62.0 kg']]],
    [
      'a height of 0: no index',
      { peso_actual: 62, altura: 0 },
      [],
      [
        ['Peso', '62.0 kg'],
        ['Altura', '0 cm'],
      ],
    ],
    [
      'weight and height: the index',
      { peso_actual: 70, altura: 175 },
      [],
      [
        ['Peso', '70.0 kg'],
        ['Altura', '175 cm'],
        ['IMC', '22.9 - Normal'],
      ],
    ],
    [
      'goal and activity as older labels',
      { objetivo_principal: 'Pérdida de peso', nivel_actividad: 'Moderada' },
      [],
      [
        ['Objetivo', 'Perder peso'],
        ['Nivel de Actividad', 'Moderadamente activo'],
      ],
    ],
  ])('with %s shows the rows that have values', async (_caso, extra, personales, salud) => {
    await abrir(filaPerfil(extra));
    // The whole list is compared, so a row for a missing value or a changed order fails as well.
    expect(filas('tarjeta-personal')).toEqual(personales);
    expect(filas('tarjeta-salud')).toEqual(salud);
  });

  it('the e-mail under the name reads at 4.5:1 against what is behind it', async () => {
    await abrir();
    type Nodo = { props: { style?: unknown }; parent: Nodo | null };
    // Climbs from the text through its parents to the first one with a background colour, since a
    // view without one shows what lies behind it.
    let nodo = screen.getByTestId('correo-perfil') as unknown as Nodo | null;
    const color = StyleSheet.flatten(screen.getByTestId('correo-perfil').props.style).color as string;
    let fondo: string | undefined;
    while (nodo !== null && fondo === undefined) {
      fondo = (StyleSheet.flatten(nodo.props.style as never) as { backgroundColor?: string } | undefined)?.backgroundColor;
      nodo = nodo.parent;
    }
    // Running out of parents leaves fondo undefined; stopping here gives a clear failure before
    // contraste receives it.
    expect(fondo).toBeDefined();
    expect(contraste(color, fondo!)).toBeGreaterThanOrEqual(AA);
  });

  it('without a user shows the loading placeholder, and the pencil still opens the editor', async () => {
    await abrir(null);
    expect(screen.getByTestId('esqueleto')).toBeTruthy();
    expect(screen.queryByTestId('contenido-perfil')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('boton-editar-perfil')));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaEditarPerfil']);
  });

  it('lists the eleven menu entries in order; sign-out and deletion are red and only sign-out has no chevron', async () => {
    await abrir();
    const menu = screen.getByTestId('menu-cuenta');
    // The buttons come in tree order, which is what makes the order comparable. The label read out
    // may go on after the title, so only the part before the first full stop and space is kept.
    const titulos = within(menu)
      .getAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel).split('. ')[0]);
    expect(titulos).toEqual([
      'Mi Peso',
      'Diario de Comidas',
      'Mis Rutinas',
      'Recordatorios',
      'Cambiar Contraseña',
      'Mi plan',
      'Configuración',
      'Ayuda y Soporte',
      'Privacidad',
      'Cerrar Sesión',
      'Eliminar cuenta',
    ]);
    expect(within(menu).getByText('Consumo del mes y suscripción')).toBeTruthy();
    expect(within(menu).getByText('Borra tu cuenta y todos tus datos')).toBeTruthy();
    const color = (texto: string) => StyleSheet.flatten(within(menu).getByText(texto).props.style).color;
    expect([color('Cerrar Sesión'), color('Eliminar cuenta'), color('Mi Peso')]).toEqual(['#EF4444', '#EF4444', '#0F172A']);
    // Counts elements by their name prop. The icon component and inner ones that receive the same
    // prop can both match, so the test asks for more than 0 rather than exactly 1.
    const chevrones = (id: string) => within(screen.getByTestId(id)).UNSAFE_queryAllByProps({ name: 'chevron-right' }).length;
    expect(chevrones('menu-cerrar-sesion')).toBe(0);
    expect(chevrones('menu-eliminar-cuenta')).toBeGreaterThan(0);
  });

  it.each([
    ['menu-peso', 'PantallaPeso'],
    ['menu-diario', 'PantallaDiarioComidas'],
    ['menu-rutinas', 'PantallaRutinas'],
    ['menu-recordatorios', 'PantallaRecordatorios'],
    ['menu-contrasena', 'PantallaCambiarContrasena'],
    ['menu-plan', 'PantallaSuscripcion'],
    ['menu-configuracion', 'PantallaConfiguracion'],
  ])('%s pushes %s without arguments', async (entrada, pantalla) => {
    await abrir();
    // Stands in for the navigation call, so the target screen is not rendered and needs neither
    // holders nor answers.
    const empujar = jest.spyOn(navegacion, 'empujar').mockReturnValue(true);
    await act(async () => fireEvent.press(screen.getByTestId(entrada)));
    expect(empujar).toHaveBeenCalledTimes(1);
    // Compares the full argument list, so an added second argument would fail too.
    expect(empujar.mock.calls[0]).toEqual([pantalla]);
  });

  it('a quick double tap on a menu entry asks for its screen once', async () => {
    await abrir();
    const empujar = jest.spyOn(navegacion, 'empujar').mockReturnValue(true);
    // Both presses share one act and the replaced navigation leaves the menu in place, so the
    // second press has to be dropped before the navigation call, not by a new screen covering the
    // entry.
    await act(async () => {
      fireEvent.press(screen.getByTestId('menu-rutinas'));
      fireEvent.press(screen.getByTestId('menu-rutinas'));
    });
    expect(empujar.mock.calls).toEqual([['PantallaRutinas']]);
  });

  it.each([
    ['menu-contrasena', ['PantallaEnPrueba', 'PantallaCambiarContrasena']],
    ['menu-plan', ['PantallaEnPrueba', 'PantallaSuscripcion']],
    ['menu-configuracion', ['PantallaEnPrueba', 'PantallaConfiguracion']],
  ])('%s opens %p', async (entrada, rutas) => {
    // Navigation really runs in these cases, so the opened screens render and read their data.
    // Their answers have to be set before the press.
    const { backend } = await abrir();
    // What the opened pages read first: nothing stored.
    backend.cuando({ metodo: 'GET', ruta: /^\/rest\/v1\/(suscripciones|preferencias_notificaciones)$/ }, { cuerpo: [] });
    await act(async () => fireEvent.press(screen.getByTestId(entrada)));
    expect(rutasActuales()).toEqual(rutas);
  });

  it('"Mi Peso" opens the weight screen', async () => {
    // Does by hand what abrir does, because the weight screen needs one more holder,
    // ProveedorRegistrosPeso, than abrir passes on.
    const sesion = await sesionDePrueba();
    renderizarPantalla(<PantallaPerfil />, { proveedores: [...sesion.proveedores, entrada(ProveedorRegistrosPeso)] });
    await act(async () => undefined);
    sesion.backend.cuando({ metodo: 'GET', ruta: '/rest/v1/registros_peso' }, { cuerpo: [] });
    await act(async () => fireEvent.press(screen.getByTestId('menu-peso')));
    // The clock is faked and does not move by itself, so timers the opening depends on have to be
    // advanced.
    await avanzarEnPasos(400);
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaPeso']);
    expect(screen.getByText('No hay registros')).toBeOnTheScreen();
  });

  it.each<[string, 'es' | 'en', string]>([
    ['menu-ayuda', 'es', 'https://olvara.app/ayuda?idioma=es'],
    ['menu-privacidad', 'en', 'https://olvara.app/privacidad?idioma=en'],
  ])('%s in %s opens %s in the browser', async (entrada, idioma, direccion) => {
    // Set before the press, because the address carries the language in its idioma parameter.
    Idioma.instancia.cambiar(idioma);
    const abre = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The screen asks this first and opens nothing on a false answer, so it has to say true for
    // openURL to be reached.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId(entrada)));
    expect(abre).toHaveBeenCalledWith(direccion);
  });

  it('a page the phone cannot open gives the notice and nothing else', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const abre = jest.spyOn(Linking, 'openURL');
    // Linking is shared, and spyOn returns an existing mock with its earlier calls if openURL is
    // already one. Clearing it keeps those calls out of the check below.
    abre.mockClear();
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId('menu-ayuda')));
    expect(abre).not.toHaveBeenCalled();
    expect(colaAvisos.actual?.texto).toBe('No se pudo abrir el enlace');
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
  });

  it('a page the phone answers for only after the screen has gone shows no notice', async () => {
    let responder: (puede: boolean) => void = () => undefined;
    // Keeps the resolve function, so the phone's answer can be given after the screen has gone.
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(() => new Promise<boolean>((r) => (responder = r)));
    const sesion = await sesionDePrueba(filaPerfil());
    let quitar: () => void = () => undefined;
    // Takes the screen out of the tree without any navigation. Each render stores a fresh quitar
    // in the outer variable, which gives the test access to the wrapper's state.
    function Alternable() {
      const [mostrada, setMostrada] = React.useState(true);
      quitar = () => setMostrada(false);
      return mostrada ? <PantallaPerfil /> : <View />;
    }
    renderizarPantalla(<Alternable />, { proveedores: sesion.proveedores });
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('menu-ayuda')));
    act(() => quitar());
    // On a mounted screen this false would raise the notice that the link could not be opened.
    await act(async () => responder(false));
    expect(screen.queryByTestId('menu-ayuda')).toBeNull();
    expect(colaAvisos.actual).toBeNull();
  });

  it('deletion opens its screen for a patient, with plain parameters only', async () => {
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId('menu-eliminar-cuenta')));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaEliminarCuenta']);
    // What follows a deletion is the app's own (tested with it), never a function in the route.
    expect(parametrosArriba()).toEqual({ esProfesional: false });
    expect(screen.getByText('Eliminar mi cuenta')).toBeTruthy();
  });

  describe('signing out', () => {
    // Only opens the question. Each test answers it in its own way, since nothing is signed out
    // before the answer.
    async function pedirCierre() {
      await act(async () => fireEvent.press(screen.getByTestId('menu-cerrar-sesion')));
    }

    it('asks first, with the red button', async () => {
      await abrir();
      await pedirCierre();
      // The menu behind has an entry with the same words as the dialog's title and button, so the
      // search stays inside the dialog.
      const dialogo = screen.getByTestId('dialogo');
      expect(within(dialogo).getByText('¿Estás seguro de que deseas cerrar sesión?')).toBeTruthy();
      // The title, then the red button.
      const [titulo, boton] = within(dialogo).getAllByText('Cerrar Sesión');
      expect(StyleSheet.flatten(titulo.props.style).color).toBe('#0F172A');
      expect(StyleSheet.flatten(boton.props.style).color).toBe('#EF4444');
      expect(within(dialogo).getByText('Cancelar')).toBeTruthy();
    });

    // The answers are functions so that they look for their target once the dialog is open, not
    // while the table is built. The area outside is hidden from accessibility and is found only
    // when hidden elements are included.
    it.each([
      ['Cancelar', () => fireEvent.press(screen.getByText('Cancelar'))],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('dialogo-fuera', { includeHiddenElements: true }))],
    ])('%s leaves the session untouched', async (_caso, responder) => {
      const { proveedor, backend } = await abrir();
      const cerrar = jest.spyOn(proveedor, 'cerrarSesion');
      await pedirCierre();
      await act(async () => responder());
      expect(screen.queryByTestId('dialogo')).toBeNull();
      // Checked at both ends: the holder is not asked to sign out, and no request reaches the
      // backend.
      expect(cerrar).not.toHaveBeenCalled();
      expect(backend.a('/auth/v1/logout')).toHaveLength(0);
      expect(proveedor.usuario?.id).toBe('u-ana');
    });

    it('confirming awaits the sign-out; no second dialog opens until it ends; the user is then gone', async () => {
      const { proveedor, backend } = await abrir();
      // Gets its real function only when the logout request arrives; until the test calls it, the
      // sign-out stays in flight.
      let terminar: () => void = () => undefined;
      backend.cuando(
        { metodo: 'POST', ruta: '/auth/v1/logout' },
        () => new Promise((r) => (terminar = () => r({ estado: 204 }))),
      );
      await pedirCierre();
      // Index 0 is the dialog's title and index 1 its button.
      await act(async () => fireEvent.press(within(screen.getByTestId('dialogo')).getAllByText('Cerrar Sesión')[1]));
      expect(screen.queryByTestId('dialogo')).toBeNull();
      await pedirCierre();
      expect(screen.queryByTestId('dialogo')).toBeNull();
      // The user stays set while the server has not answered, and is cleared only after terminar
      // runs.
      expect(proveedor.usuario).not.toBeNull();
      await act(async () => terminar());
      // A single request shows that the press made in between started nothing.
      expect(backend.a('/auth/v1/logout')).toHaveLength(1);
      expect(proveedor.usuario).toBeNull();
      // The screen itself does not navigate; the gate swaps it out. Here it falls back to the placeholder.
      expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
      expect(screen.getByTestId('esqueleto')).toBeTruthy();
    });
  });

  it('a profile saved in the editor shows its new values at once', async () => {
    const { backend } = await abrir(filaPerfil({ peso_actual: 62 }));
    // The answer carries the same values that are typed below. The profile screen stays mounted
    // under the editor, so they have to reach it through the holder and not through a fresh
    // opening.
    backend.cuando({ metodo: 'PATCH', ruta: RUTA_PERFILES }, { cuerpo: filaPerfil({ nombre_completo: 'Ana G. Ruiz', peso_actual: 64.5 }) });
    await act(async () => fireEvent.press(screen.getByTestId('boton-editar-perfil')));
    fireEvent.changeText(screen.getByTestId('campo-nombre'), 'Ana G. Ruiz');
    fireEvent.changeText(screen.getByTestId('campo-peso'), '64.5');
    await act(async () => fireEvent.press(screen.getByTestId('boton-guardar-perfil')));
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    expect(colaAvisos.actual).toMatchObject({ texto: '✅ Perfil actualizado correctamente', color: '#10B981' });
    expect(screen.getByTestId('nombre-perfil')).toHaveTextContent('Ana G. Ruiz');
    expect(filas('tarjeta-salud')).toEqual([['Peso', '64.5 kg']]);
  });

  it('speaks English', async () => {
    Idioma.instancia.cambiar('en');
    await abrir(filaPerfil({ fecha_nacimiento: '2000-06-20', sexo: 'MASCULINO', peso_actual: 70, altura: 175 }));
    expect(screen.getByText('My Profile')).toBeTruthy();
    // The row has no phone, hence two lines, and the 25th birthday is still a day away.
    expect(filas('tarjeta-personal')).toEqual([
      ['Age', '24 years'],
      ['Gender', 'Male'],
    ]);
    expect(screen.getByText('Sign Out')).toBeTruthy();
    expect(screen.getByText("This month's usage and subscription")).toBeTruthy();
  });
});
