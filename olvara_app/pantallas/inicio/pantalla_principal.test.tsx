/*
 * Renders the signed-in shell and drives it through its bottom bar, checking which tab is alive,
 * what each one loads and how the bar looks. Provider doubles stand in for the renewal, plans and
 * appointments holders, so a test can count the calls the shell and its tabs make. Tests about
 * mounting swap the screens in the shared `PESTANAS_PRINCIPALES` array for probes and must put
 * them back in `finally`, because the array outlives each test. The language is shared in the same
 * way and is reset after each one.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { Notificador } from '../../../olvara_shared/nucleo/notificador';
import { ProveedorSugerencias } from '../../../olvara_shared/proveedores/proveedor_sugerencias';
import { entrada } from '../../../olvara_shared/proveedores/registro_proveedores';
import { permitirConsola } from '../../../test/consola';
import { doble, renderizarPantalla } from '../../../test/renderizar';
import { ProveedorPlanes } from '../../proveedores/proveedor_planes';
import { ProveedorCitas } from '../../proveedores/proveedor_citas';
import { ProveedorAutenticacion } from '../../proveedores/proveedor_autenticacion';
import { ProveedorActualizacionPlan } from '../../proveedores/proveedor_actualizacion_plan';
import { NotificacionesLocales } from '../../servicios/servicio_notificaciones';
import { PantallaPrincipal, PESTANAS_PRINCIPALES, type PestanaPrincipal } from './pantalla_principal';

/**
 * Same order as `PESTANAS_PRINCIPALES`, so position 4 here is the label of the item `tocar(4)`
 * presses.
 */
const ETIQUETAS_ES = ['Inicio', 'Mi Plan', 'Citas', 'Mensajes', 'Perfil'];
const ETIQUETAS_EN = ['Home', 'My Plan', 'Appointments', 'Messages', 'Profile'];

/** The renewal holder as the shell sees it: only its start is recorded. */
function renovacionFalsa() {
  // The mock is added to a real `Notificador`, so whatever subscribes to the holder still finds
  // its methods.
  return Object.assign(new Notificador(), { iniciar: jest.fn() });
}

/** The plans holder as the plan tab reads it, still loading. */
function planesFalso() {
  // `cargarDatos` resolves without touching `cargando`, so the plan tab stays in its loading state
  // however long a test waits.
  return Object.assign(new Notificador(), {
    cargando: true,
    error: null,
    planGenerado: null,
    tienePlanActivo: false,
    generando: false,
    cargarDatos: jest.fn(async () => undefined),
  });
}

/** The appointments holder as the appointments tab reads it, with none. */
function citasFalso() {
  return Object.assign(new Notificador(), {
    cargando: false,
    errorObj: null,
    citas: [],
    cargarCitas: jest.fn(async () => undefined),
  });
}

/**
 * The defaults are built anew on each call, so mock counts start at zero; a test that checks calls
 * passes its own double to keep a reference to it.
 */
function abrir(renovacion = renovacionFalsa(), planes = planesFalso()) {
  // The home tab reads the signed-in user; the shell starts the plan renewal; the plan and appointments tabs
  // read their holders.
  renderizarPantalla(<PantallaPrincipal />, {
    sinNavegacion: true,
    proveedores: [
      entrada(ProveedorAutenticacion),
      entrada(ProveedorSugerencias),
      doble(ProveedorActualizacionPlan, renovacion),
      doble(ProveedorPlanes, planes),
      doble(ProveedorCitas, citasFalso()),
    ],
  });
}

function tocar(indice: number) {
  fireEvent.press(screen.getByTestId(`pestana-${indice}`));
}

/**
 * The label's style is an array, which `flatten` merges with later entries winning. `getByText`
 * throws unless exactly one element matches, so the label must not also appear inside the open
 * tab's screen.
 */
function tamanoDe(etiqueta: string): number {
  return StyleSheet.flatten(screen.getByText(etiqueta).props.style).fontSize;
}

/** Replaces every tab's screen with a probe that counts how often it is built and discarded. */
function conSondas() {
  const montajes = [0, 0, 0, 0, 0];
  const desmontajes = [0, 0, 0, 0, 0];
  // Shallow copies: they hold the original `pantalla` references even after the loop below
  // overwrites the field on the shared objects.
  const originales: PestanaPrincipal[] = PESTANAS_PRINCIPALES.map((p) => ({ ...p }));
  PESTANAS_PRINCIPALES.forEach((p, i) => {
    p.pantalla = function Sonda() {
      // With an empty dependency list the effect runs once per mount and its cleanup once per
      // unmount, so re-rendering the shell leaves both counters alone.
      useEffect(() => {
        montajes[i]++;
        return () => {
          desmontajes[i]++;
        };
      }, []);
      return <Text testID={`sonda-${i}`}>{`sonda ${i}`}</Text>;
    };
  });
  // Writes back into the same objects the shell reads, which also undoes a screen a test replaced
  // after calling `conSondas`.
  const restaurar = () => originales.forEach((o, i) => (PESTANAS_PRINCIPALES[i].pantalla = o.pantalla));
  return { montajes, desmontajes, restaurar };
}

afterEach(() => {
  // The English case changes a process-wide instance; later tests look up Spanish texts.
  Idioma.instancia.cambiar('es');
});

describe('PantallaPrincipal', () => {
  it('starts on "Inicio" and keeps only the selected tab alive', () => {
    const sondas = conSondas();
    try {
      abrir();
      expect(screen.getByTestId('sonda-0')).toBeTruthy();
      expect(screen.queryByTestId('sonda-1')).toBeNull();
      tocar(2);
      expect(screen.queryByTestId('sonda-0')).toBeNull();
      expect(screen.getByTestId('sonda-2')).toBeTruthy();
      expect(sondas.desmontajes[0]).toBe(1);
    } finally {
      sondas.restaurar();
    }
  });

  it('builds a tab anew on coming back to it, and leaves it alone when its own item is tapped', () => {
    const sondas = conSondas();
    try {
      abrir();
      tocar(2);
      tocar(3);
      tocar(2);
      // Tab 2 was mounted, discarded by the tap on 3, then mounted again: two mounts, one unmount.
      // The next tap sets the index it already has, so the count stays at 2.
      expect(sondas.montajes[2]).toBe(2);
      expect(sondas.desmontajes[2]).toBe(1);
      expect(sondas.desmontajes[3]).toBe(1);
      tocar(2);
      expect(sondas.montajes[2]).toBe(2);
    } finally {
      sondas.restaurar();
    }
  });

  it('fills "Citas" with the appointments screen, loaded when first shown, which loads the appointments', async () => {
    const citas = citasFalso();
    renderizarPantalla(<PantallaPrincipal />, {
      sinNavegacion: true,
      proveedores: [
        entrada(ProveedorAutenticacion), entrada(ProveedorSugerencias),
        doble(ProveedorCitas, citas),
        doble(ProveedorActualizacionPlan, renovacionFalsa()),
        doble(ProveedorPlanes, planesFalso()),
      ],
    });
    await act(async () => tocar(2));
    // The screen's module is imported on this first opening, which can outlast the default wait of
    // `findBy` queries.
    expect(await screen.findByTestId('pantalla-citas', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText('Mis Citas')).toBeOnTheScreen();
    await waitFor(() => expect(citas.cargarCitas).toHaveBeenCalledTimes(1));
  });

  it('fills "Mi Plan" with the plan screen, loaded when first shown, which loads the plans holder', async () => {
    const planes = planesFalso();
    renderizarPantalla(<PantallaPrincipal />, {
      sinNavegacion: true,
      proveedores: [entrada(ProveedorAutenticacion), entrada(ProveedorSugerencias), doble(ProveedorPlanes, planes), doble(ProveedorActualizacionPlan, renovacionFalsa())],
    });
    await act(async () => tocar(1));
    expect(await screen.findByTestId('pantalla-planes', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText('Mi Plan Nutricional')).toBeOnTheScreen();
    await waitFor(() => expect(planes.cargarDatos).toHaveBeenCalledTimes(1));
  });

  // The first three values of each row fill the title. In the English row both sizes are 10.5, so
  // only the Spanish row tells the selected label from the others.
  it.each<[string, number, number, string[]]>([
    ['es', 14, 12, ETIQUETAS_ES],
    ['en', 10.5, 10.5, ETIQUETAS_EN],
  ])('in %s labels every item, the selected one at %p and the others at %p', async (codigo, elegida, otras, etiquetas) => {
    // Set before rendering, since labels and sizes are computed while the shell renders.
    Idioma.instancia.cambiar(codigo);
    const sondas = conSondas();
    try {
      abrir();
      expect(tamanoDe(etiquetas[0])).toBe(elegida);
      for (const e of etiquetas.slice(1)) expect(tamanoDe(e)).toBe(otras);
      await act(async () => tocar(4));
      expect(tamanoDe(etiquetas[4])).toBe(elegida);
      expect(tamanoDe(etiquetas[0])).toBe(otras);
    } finally {
      sondas.restaurar();
    }
  });

  it('starts the plan renewal once, after its first frame, with the plans holder and the app-wide notifications', () => {
    const renovacion = renovacionFalsa();
    const planesDoble = planesFalso();
    // Installed before rendering, so that the work deferred past the first frame is queued on the
    // fake clock and stays there until the test runs it.
    jest.useFakeTimers();
    try {
      abrir(renovacion, planesDoble);
      expect(renovacion.iniciar).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(renovacion.iniciar).toHaveBeenCalledTimes(1);
      const [planes, notificaciones] = renovacion.iniciar.mock.calls[0];
      expect(planes).toBe(planesDoble);
      expect(notificaciones).toBe(NotificacionesLocales.instancia);
      // Switching tabs rebuilds the tab, not the shell: no second start.
      tocar(1);
      tocar(0);
      // Runs whatever the tab switches queued; without it a second start could still be pending
      // and go unnoticed.
      act(() => jest.runOnlyPendingTimers());
      expect(renovacion.iniciar).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports the selected tab, and only that one, as selected', async () => {
    abrir();
    // The bar's items (the appointments tab has tabs of its own).
    const elegidas = () =>
      screen
        .getAllByRole('tab', { selected: true })
        .map((t) => t.props.testID)
        .filter((id) => /^pestana-\d$/.test(id));
    expect(elegidas()).toEqual(['pestana-0']);
    expect(screen.getByRole('tab', { name: 'Citas' })).not.toBeSelected();
    await act(async () => tocar(2));
    // Waits for the real appointments screen, so its own tabs are present when the filter is put
    // to use.
    expect(await screen.findByTestId('pantalla-citas')).toBeOnTheScreen();
    expect(elegidas()).toEqual(['pestana-2']);
    expect(screen.getByRole('tab', { name: 'Inicio' })).not.toBeSelected();
  });

  it('keeps the bar and the other tabs when a tab fails to build, and builds it afresh on coming back', async () => {
    // React reports the error its boundary caught.
    permitirConsola(/sin datos/);
    const sondas = conSondas();
    // Read on each render of the failing screen, so flipping it changes the next build without
    // replacing the component.
    const rota = { ahora: true };
    // Taken after `conSondas`, so this is the probe, and a successful build shows `sonda-2`.
    const Citas = PESTANAS_PRINCIPALES[2].pantalla;
    PESTANAS_PRINCIPALES[2].pantalla = function CitasQueFalla() {
      if (rota.ahora) throw new Error('sin datos');
      return <Citas />;
    };
    try {
      abrir();
      await act(async () => tocar(2));
      expect(screen.getByTestId('recuadro-de-error')).toBeTruthy();
      for (const i of [0, 1, 2, 3, 4]) expect(screen.getByTestId(`pestana-${i}`)).toBeTruthy();
      // Changing tab changes the boundary's key, which discards the caught error along with the
      // tab.
      await act(async () => tocar(3));
      expect(screen.getByTestId('sonda-3')).toBeTruthy();
      expect(screen.queryByTestId('recuadro-de-error')).toBeNull();
      rota.ahora = false;
      await act(async () => tocar(2));
      expect(screen.getByTestId('sonda-2')).toBeTruthy();
    } finally {
      sondas.restaurar();
    }
  });

  it('gives the five items the same width', () => {
    abrir();
    // An equal `flex` gives each item a fifth of the bar whatever its label's length.
    const flex = [0, 1, 2, 3, 4].map((i) => StyleSheet.flatten(screen.getByTestId(`pestana-${i}`).props.style).flex);
    expect(flex).toEqual([1, 1, 1, 1, 1]);
  });
  it('shows the house, menu, calendar, chat bubble and person icons, the selected one in green', async () => {
    abrir();
    // Searches inside one item, because the open tab's real screen may draw icons too; the query
    // throws unless it finds exactly one.
    const icono = (i: number) => within(screen.getByTestId(`pestana-${i}`)).UNSAFE_getByType(MaterialIcons).props;
    expect([0, 1, 2, 3, 4].map((i) => icono(i).name)).toEqual([
      'home',
      'restaurant-menu',
      'calendar-today',
      'chat-bubble-outline',
      'person',
    ]);
    expect(icono(0).color).toBe('#10B981');
    await act(async () => tocar(3));
    // The messages tab has loaded (nobody is signed in: no conversations).
    expect(await screen.findByText('Todavía no tienes conversaciones')).toBeOnTheScreen();
    expect(icono(3).color).toBe('#10B981');
    expect(icono(0).color).not.toBe('#10B981');
  });
});
