/*
 * Checks the registry of state holders, first on its own and then under a React tree. Two small
 * holder classes write to `creados` and `desechados` when built and disposed of, so the tests can
 * read off the order of both.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Notificador } from '../nucleo/notificador';
import { entrada, leerProveedor, ProveedoresMultiples, RegistroProveedores, useProveedor } from './registro_proveedores';

const creados: string[] = [];
const desechados: string[] = [];
class Primero extends Notificador {
  cuenta = 0;
  constructor() {
    super();
    creados.push('Primero');
  }
  override desechar() {
    desechados.push('Primero');
    super.desechar();
  }
}
class Segundo extends Notificador {
  constructor() {
    super();
    creados.push('Segundo');
  }
  override desechar() {
    desechados.push('Segundo');
    super.desechar();
  }
}
/**
 * Declared order is Primero, Segundo; disposal depends on it.
 */
const entradas = () => [entrada(Primero), entrada(Segundo)];

beforeEach(() => {
  // Emptied in place, because the classes above write to these same arrays.
  creados.length = 0;
  desechados.length = 0;
});

describe('RegistroProveedores', () => {
  it('creates each holder at its first lookup, once, and disposes of them in reverse order', () => {
    const registro = new RegistroProveedores(entradas());
    expect(creados).toEqual([]);
    const segundo = registro.obtener(Segundo);
    expect(registro.obtener(Segundo)).toBe(segundo);
    expect(registro.buscar(Primero)).toBeInstanceOf(Primero);
    // Lookup compares the class itself, so a class that was not registered is not found.
    expect(registro.buscar(class Ausente extends Notificador {})).toBeUndefined();
    expect(() => registro.obtener(class Ausente extends Notificador {})).toThrow('No hay un proveedor registrado para Ausente');
    // Creation follows the lookups, the opposite of the declared order. Disposal below gives the
    // same sequence, because it reverses the declaration and not the creation.
    expect(creados).toEqual(['Segundo', 'Primero']);
    registro.desechar();
    expect(desechados).toEqual(['Segundo', 'Primero']);
  });

  it('re-renders a screen on each notification and serves code outside React while mounted', () => {
    const registro = new RegistroProveedores(entradas());
    function Vista() {
      return <Text>{`cuenta ${useProveedor(Primero).cuenta}`}</Text>;
    }
    const montado = render(
      <ProveedoresMultiples registro={registro}>
        <Vista />
      </ProveedoresMultiples>,
    );
    const primero = leerProveedor(Primero);
    act(() => {
      primero.cuenta = 2;
      // Setting `cuenta` alone re-renders nothing; the view follows the notification.
      primero.notificarOyentes();
    });
    expect(screen.getByText('cuenta 2')).toBeOnTheScreen();
    montado.unmount();
    // The cleanup on unmount clears the active registry, so the lookup has nowhere to go.
    expect(() => leerProveedor(Primero)).toThrow();
  });
});
