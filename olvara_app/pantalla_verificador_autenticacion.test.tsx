/*
 * Checks which screen the session gate shows, and when, by moving fake time forward and reading
 * the words its replaced screens draw. `montar` hangs the gate under a registry holding a test
 * double of the auth provider, and `visibles` reads back what is on display. The gate keeps its
 * "session checked" flag at module level, so it is reset before each test. The loaded screens are
 * module state too and are not reset: later tests start with them in memory.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { ProveedoresMultiples, RegistroProveedores } from '../olvara_shared/proveedores/registro_proveedores';
import { ProveedorAutenticacion } from './proveedores/proveedor_autenticacion';
import { ServicioSupabase } from '../olvara_shared/servicios/servicio_supabase';
import { prepararBackend } from '../test/backend_falso';
import { doble } from '../test/renderizar';
import { autenticacionDePrueba, usuarioDePrueba, type AutenticacionDePrueba } from '../test/autenticacion_de_prueba';
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only if the name starts with `mock`. This one is read when the main screen renders, by which
 * time it has been assigned.
 */
const mockMontajesPrincipal = jest.fn();
import { PantallaVerificadorAutenticacion, _reiniciarSesionVerificada, sesionVerificada } from './pantalla_verificador_autenticacion';
import { avanzarEnPasos } from '../test/tiempo';

// The three screens are stand-ins here: this file is about which one the gate shows and when.
jest.mock('./pantallas/autenticacion/pantalla_bienvenida', () => ({ PantallaBienvenida: () => require('react').createElement(require('react-native').Text, null, 'bienvenida') }));
jest.mock('./pantallas/autenticacion/pantalla_inicio_sesion', () => ({ PantallaInicioSesion: () => require('react').createElement(require('react-native').Text, null, 'entrar') }));
jest.mock('./pantallas/inicio/pantalla_principal', () => ({
  PantallaPrincipal: () => {
    mockMontajesPrincipal();
    return require('react').createElement(require('react-native').Text, null, 'principal');
  },
}));

/**
 * Builds a new registry on each call around the double it is given, so calling it twice with one
 * double imitates a gate rebuilt over the same provider.
 */
function montar(autenticacion: AutenticacionDePrueba) {
  const registro = new RegistroProveedores([
    doble(ProveedorAutenticacion, autenticacion),
  ]);
  return render(
    <ProveedoresMultiples registro={registro}>
      <PantallaVerificadorAutenticacion />
    </ProveedoresMultiples>,
  );
}

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/**
 * Returns two words during a cross-fade, when both screens are drawn.
 */
const visibles = () => screen.queryAllByText(/^(bienvenida|entrar|principal)$/).map((n) => n.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  _reiniciarSesionVerificada();
  mockMontajesPrincipal.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('PantallaVerificadorAutenticacion', () => {
  // The gate leaves the welcome when both its minimum time and the check are over, so the later
  // one decides: max(2200, 300) = 2200 and max(2200, 10000) = 10000.
  it.each([
    ['a 300 ms check keeps it until 2200 ms', 300, 2200],
    ['a 10 s check keeps it for 10 s', 10_000, 10_000],
  ])('welcome screen: %s', async (_caso, duracionCheck, fin) => {
    const auth = autenticacionDePrueba(null, () => esperar(duracionCheck));
    montar(auth);
    await avanzarEnPasos(fin - 50);
    expect(visibles()).toEqual(['bienvenida']);
    await avanzarEnPasos(100);
    // Cross-fade: both are drawn for 600 ms, then only the sign-in screen.
    expect(visibles()).toContain('entrar');
    await avanzarEnPasos(700);
    expect(visibles()).toEqual(['entrar']);
    expect(sesionVerificada()).toBe(true);
  });

  it('ends on the main screen when the check finds a user', async () => {
    montar(autenticacionDePrueba(null, (yo) => yo.ponerSinAvisar(usuarioDePrueba({ id: 'u1' }))));
    await avanzarEnPasos(3000);
    expect(visibles()).toEqual(['principal']);
  });

  // The 3000 ms cover the 2200 ms welcome and the 600 ms fade. The second gate takes its starting
  // state from the module's flag and loaded screens, so its first render is already the sign-in
  // screen and no time is advanced.
  it('after a language switch, a new gate shows its screen at once without a second check', async () => {
    const auth = autenticacionDePrueba(null, async () => undefined);
    const primero = montar(auth);
    await avanzarEnPasos(3000);
    primero.unmount();
    montar(auth);
    expect(visibles()).toEqual(['entrar']);
    expect(auth.verificaciones).toBe(1);
  });

  it('a failing check still ends on the sign-in screen', async () => {
    montar(autenticacionDePrueba(null, async () => Promise.reject(new Error('sin red'))));
    await avanzarEnPasos(3000);
    expect(visibles()).toEqual(['entrar']);
  });

  // Uses the real provider against the fake backend, which is prepared on real timers before the
  // gate mounts on fake ones.
  it('a brand account ends on the sign-in screen and the main screen never renders', async () => {
    jest.useRealTimers();
    const backend = await prepararBackend({ sesion: { id: 'marca1' } });
    backend.cuando({ metodo: 'GET', ruta: '/rest/v1/perfiles_usuarios' }, { cuerpo: { id: 'marca1', tipo_cuenta: 'VENDEDOR', esta_activo: true } });
    jest.useFakeTimers();
    const auth = new ProveedorAutenticacion();
    const registro = new RegistroProveedores([doble(ProveedorAutenticacion, auth)]);
    render(
      <ProveedoresMultiples registro={registro}>
        <PantallaVerificadorAutenticacion />
      </ProveedoresMultiples>,
    );
    await avanzarEnPasos(4000);
    expect(visibles()).toEqual(['entrar']);
    expect(auth.error).toBe(ProveedorAutenticacion.mensajeMarca);
    // `visibles` sees just the final state; the counter would also catch a main screen that
    // rendered for a moment and went away.
    expect(mockMontajesPrincipal).not.toHaveBeenCalled();
    await ServicioSupabase.reiniciarParaPruebas();
  });

  it('follows the user: signing in and out cross-fades between sign-in and main', async () => {
    const auth = autenticacionDePrueba(null, async () => undefined);
    montar(auth);
    await avanzarEnPasos(3000);
    await act(async () => {
      auth.fijar(usuarioDePrueba({ id: 'u1' }));
    });
    await avanzarEnPasos(700);
    expect(visibles()).toEqual(['principal']);
    await act(async () => {
      auth.fijar(null);
    });
    await avanzarEnPasos(700);
    expect(visibles()).toEqual(['entrar']);
  });
});
