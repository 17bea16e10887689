/*
 * Mounts the real application frame under a fake clock and checks which routes and pages remain
 * after a notice, an expired session or a language switch. A registry with two doubles feeds the
 * frame, and the tests act on it through the module-level functions for pushing pages, opening
 * notices, closing the session and changing the language. They read the result from
 * `claveNavegador`, a live import that a language switch replaces, and from the text on screen. No
 * time passes unless a test advances it, so each test must first wait for the gate or the
 * navigator.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Notificador } from '../olvara_shared/nucleo/notificador';
import { Idioma } from '../olvara_shared/idioma/idioma';
import { RegistroProveedores } from '../olvara_shared/proveedores/registro_proveedores';
import { PreferenciasLocales } from '../olvara_shared/servicios/preferencias_locales';
import { AplicacionOlvara } from './aplicacion_olvara';
import { cerrarSesionCaducada } from './main';
import { abrirDesdeAviso, claveNavegador, empujar } from './navegacion';
import { _reiniciarSesionVerificada } from './pantalla_verificador_autenticacion';
import { ProveedorAutenticacion } from './proveedores/proveedor_autenticacion';
import { ProveedorRecordatorios } from './proveedores/proveedor_recordatorios';
import { doble } from '../test/renderizar';
import { autenticacionDePrueba, type AutenticacionDePrueba } from '../test/autenticacion_de_prueba';
import { avanzarEnPasos } from '../test/tiempo';

// Jest lifts these calls above the imports, so each factory requires React and React Native itself
// instead of using the names imported above.
jest.mock('./pantallas/autenticacion/pantalla_bienvenida', () => ({ PantallaBienvenida: () => require('react').createElement(require('react-native').Text, null, 'bienvenida') }));
jest.mock('./pantallas/autenticacion/pantalla_inicio_sesion', () => ({ PantallaInicioSesion: () => require('react').createElement(require('react-native').Text, null, 'entrar') }));
jest.mock('./pantallas/inicio/pantalla_principal', () => ({ PantallaPrincipal: () => require('react').createElement(require('react-native').Text, null, 'principal') }));
// Two plain stand-in pages in place of the real screens: only the stack matters here.
jest.mock('./rutas', () => {
  // The other routes stay real, among them the gate that the stack starts on. `entradasRutas` has
  // to be replaced together with the table: the real function cannot see this copy and would hand
  // the frame the real pages.
  const real = jest.requireActual('./rutas');
  const { Text } = require('react-native');
  const pagina = (nombre: string) => () => require('react').createElement(Text, null, `pagina ${nombre}`);
  const RUTAS = { ...real.RUTAS, PantallaCitas: { componente: pagina('citas') }, PantallaPeso: { componente: pagina('peso') } };
  return { ...real, RUTAS, entradasRutas: () => Object.entries(RUTAS) };
});

class RecordatoriosFalso extends Notificador {
  idiomasReprogramados: string[] = [];
  async reprogramarEnElIdiomaActual() {
    // Notes the language in force at the moment of the call. An entry 'en' therefore also proves
    // that `cambiarIdioma` changed `Idioma` before it asked for the reminders to be rescheduled.
    this.idiomasReprogramados.push(Idioma.instancia.codigo);
  }
}

function montar(auth: AutenticacionDePrueba, recordatorios = new RecordatoriosFalso()) {
  // A registry passed in keeps the frame from building one out of its own provider list, so these
  // two are the only holders.
  const registro = new RegistroProveedores([
    doble(ProveedorAutenticacion, auth),
    doble(ProveedorRecordatorios, recordatorios),
  ]);
  return render(<AplicacionOlvara registro={registro} />);
}

/**
 * A function rather than a stored value, so that after a language switch it reads the new key and
 * not the one replaced.
 */
const rutas = () => claveNavegador.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  jest.useFakeTimers();
  _reiniciarSesionVerificada();
});
afterEach(() => {
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
});

describe('AplicacionOlvara', () => {
  it('routes a notice 600 ms after start-up above the welcome screen; going back shows the gate', async () => {
    montar(autenticacionDePrueba(null));
    await avanzarEnPasos(600);
    // `void` makes the callback return nothing, so `act` stays synchronous instead of handing back
    // a promise to await.
    act(() => void abrirDesdeAviso('appointment-confirmed'));
    await avanzarEnPasos(500);
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion', 'PantallaCitas']);
    expect(screen.getByText('pagina citas')).toBeOnTheScreen();
    // The gate keeps working underneath the page: 600 + 500 + 2500 = 3600 ms have passed by now,
    // more than the 3000 ms the other tests give it.
    await avanzarEnPasos(2500);
    act(() => claveNavegador.goBack());
    await avanzarEnPasos(1000);
    expect(screen.getByText('entrar')).toBeOnTheScreen();
  });

  it('the session-expired action from three pages deep returns to the gate, which shows sign-in', async () => {
    const auth = autenticacionDePrueba({ id: 'u1' });
    montar(auth);
    await avanzarEnPasos(3000);
    expect(screen.getByText('principal')).toBeOnTheScreen();
    act(() => {
      empujar('PantallaPeso');
      empujar('PantallaCitas');
      empujar('PantallaPeso');
    });
    await avanzarEnPasos(600);
    // The gate plus three pushes makes 4, so the second PantallaPeso is an entry of its own and
    // not a return to the first.
    expect(rutas()).toHaveLength(4);
    await act(() => cerrarSesionCaducada());
    await avanzarEnPasos(1000);
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion']);
    expect(auth.cierres).toBe(1);
    expect(screen.getByText('entrar')).toBeOnTheScreen();
  });

  it('the back button of a pushed page speaks the app language, not the library default', async () => {
    montar(autenticacionDePrueba(null));
    await avanzarEnPasos(3000);
    act(() => void empujar('PantallaPeso'));
    await avanzarEnPasos(600);
    // The label comes from the frame's `screenOptions`, which is a function, so `tr` is asked
    // again whenever the options are worked out.
    expect(screen.getByLabelText('Volver')).toBeOnTheScreen();
  });

  it('a language switch rebuilds below the holders on a new navigator, keeping the holders', async () => {
    const auth = autenticacionDePrueba(null);
    montar(auth);
    await avanzarEnPasos(3000);
    act(() => void empujar('PantallaPeso'));
    await avanzarEnPasos(600);
    const { cambiarIdioma } = require('./idioma_app');
    await act(() => cambiarIdioma('en'));
    await avanzarEnPasos(600);
    // The pushed page is gone because the frame keys the subtree holding the navigator by
    // language: a new key mounts a new stack, which begins at its initial route.
    expect(rutas()).toEqual(['PantallaVerificadorAutenticacion']);
    expect(screen.getByText('entrar')).toBeOnTheScreen();
    expect(screen.queryByText('bienvenida')).toBeNull();
  });

  // The last column tells whether the navigator key is replaced. With 'es' in use, a tap on 'en'
  // and one back to 'es' both write to the store, but the surviving turn finds its target already
  // in use and stops before touching the key.
  it.each<[string, string[], string, boolean]>([
    ['the same language twice', ['en', 'en'], 'en', true],
    ['a language and back', ['en', 'es'], 'es', false],
    ['three quick taps', ['en', 'es', 'en'], 'en', true],
  ])('after %s on the selector the last tap wins and navigation still works', async (_caso, toques, final, cambia) => {
    const recordatorios = new RecordatoriosFalso();
    montar(autenticacionDePrueba(null), recordatorios);
    await avanzarEnPasos(3000);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { cambiarIdioma } = require('./idioma_app');
    const clave = claveNavegador;
    // The phone's store takes a while per write, one write after the other, so the frame
    // rebuilds between the end of one tap's write and the next.
    let cola = Promise.resolve();
    const setItem = AsyncStorage.setItem as jest.Mock;
    const escribir = setItem.getMockImplementation() as (clave: string, valor: string) => Promise<void>;
    // Writes queue up at 100 ms each: three taps at 0, 30 and 60 ms finish writing at about 100,
    // 200 and 300 ms, so the first two find a later turn when they resume.
    setItem.mockImplementation((claveGuardada: string, valor: string) => {
      cola = cola.then(() => new Promise<void>((listo) => setTimeout(listo, 100))).then(() => escribir(claveGuardada, valor));
      return cola;
    });
    try {
      // The selector's taps, 30 ms apart: each before the previous one's write has finished.
      for (const codigo of toques) {
        // Not awaited: the write waits on the fake clock, which only the next line moves, so
        // awaiting here would hang and the taps would never overlap.
        void cambiarIdioma(codigo);
        await avanzarEnPasos(30);
      }
      await avanzarEnPasos(600);
    } finally {
      // The storage mock is shared with the tests that follow, so the slow version must go even
      // when a tap throws.
      setItem.mockImplementation(escribir);
    }
    expect(Idioma.instancia.codigo).toBe(final);
    expect(await PreferenciasLocales.leer('idioma')).toBe(final);
    expect(claveNavegador !== clave).toBe(cambia);
    // At most one entry: turns that were overtaken return before the rescheduling, so intermediate
    // languages never reach the reminders.
    expect(recordatorios.idiomasReprogramados).toEqual(cambia ? [final] : []);
    // The navigator the frame is built on is the one the key points at.
    expect(claveNavegador.isReady()).toBe(true);
    let empujado = false;
    act(() => {
      empujado = empujar('PantallaPeso');
    });
    await avanzarEnPasos(600);
    expect(empujado).toBe(true);
    expect(screen.getByText('pagina peso')).toBeOnTheScreen();
  });

  it('a language switch reschedules the reminders in the new language; the same language does nothing', async () => {
    const recordatorios = new RecordatoriosFalso();
    montar(autenticacionDePrueba(null), recordatorios);
    await avanzarEnPasos(3000);
    const { cambiarIdioma } = require('./idioma_app');
    const clave = claveNavegador;
    await act(() => cambiarIdioma('es'));
    expect(claveNavegador).toBe(clave);
    expect(recordatorios.idiomasReprogramados).toEqual([]);
    // The switch also tries to copy the language to the profile, and that copy logs when it fails.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(() => cambiarIdioma('en'));
    await avanzarEnPasos(600);
    expect(recordatorios.idiomasReprogramados).toEqual(['en']);
    expect(claveNavegador).not.toBe(clave);
  });
});
