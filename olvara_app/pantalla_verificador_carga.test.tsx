import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { ProveedoresMultiples, RegistroProveedores } from '../olvara_shared/proveedores/registro_proveedores';
import { ProveedorAutenticacion } from './proveedores/proveedor_autenticacion';
import { doble } from '../test/renderizar';
import { autenticacionDePrueba } from '../test/autenticacion_de_prueba';
import { avanzarEnPasos } from '../test/tiempo';
import {
  PantallaVerificadorAutenticacion,
  REINTENTO_CARGA_MS,
  TIEMPO_BIENVENIDA_MS,
  _reiniciarSesionVerificada,
} from './pantalla_verificador_autenticacion';

// The sign-in and main screens are loaded behind the welcome screen. Here the first
// load of the sign-in screen fails, as a chunk of the web build does when the page
// has lost its server.
let mockFallosPorDelante = 0;
jest.mock('./pantallas/autenticacion/pantalla_bienvenida', () => ({ PantallaBienvenida: () => require('react').createElement(require('react-native').Text, null, 'bienvenida') }));
jest.mock('./pantallas/autenticacion/pantalla_inicio_sesion', () => {
  if (mockFallosPorDelante > 0) {
    mockFallosPorDelante -= 1;
    throw new Error('sin servidor');
  }
  return { PantallaInicioSesion: () => require('react').createElement(require('react-native').Text, null, 'entrar') };
});
jest.mock('./pantallas/inicio/pantalla_principal', () => ({ PantallaPrincipal: () => require('react').createElement(require('react-native').Text, null, 'principal') }));

function montar() {
  return render(
    <ProveedoresMultiples registro={new RegistroProveedores([doble(ProveedorAutenticacion, autenticacionDePrueba(null))])}>
      <PantallaVerificadorAutenticacion />
    </ProveedoresMultiples>,
  );
}

const visibles = () => screen.queryAllByText(/^(bienvenida|entrar|principal)$/).map((n) => n.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  _reiniciarSesionVerificada();
});
afterEach(() => jest.useRealTimers());

describe('PantallaVerificadorAutenticacion: the screens behind the welcome screen', () => {
  it('keeps the welcome screen while they fail to load, tries again, and then goes on', async () => {
    mockFallosPorDelante = 3;
    const registro = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      montar();
      await avanzarEnPasos(TIEMPO_BIENVENIDA_MS + 200);
      // Three failed loads so far (after the first frame, then once a second): still the welcome screen, never a blank one.
      expect(visibles()).toEqual(['bienvenida']);
      expect(registro).toHaveBeenCalledWith(expect.stringContaining('[arranque] no se pudieron cargar las pantallas de entrada'));
      await avanzarEnPasos(REINTENTO_CARGA_MS + 800);
      expect(visibles()).toEqual(['entrar']);
    } finally {
      registro.mockRestore();
    }
  });
});
