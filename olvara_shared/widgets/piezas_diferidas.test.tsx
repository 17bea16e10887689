import type * as Biblioteca from '@testing-library/react-native';
import type * as ReactoTipo from 'react';
import type * as ReactNative from 'react-native';
import type * as Boton from './boton_icono';

// The shared widgets' code comes in a piece of its own. A widget drawn before it has come
// (a screen opened while it still downloads) waits in the nearest Suspense as the screen
// waits for its own code, and then draws, instead of failing or drawing nothing for ever.
it('a shared widget drawn before its code has come waits in the nearest Suspense and then draws', async () => {
  // A fresh module registry: nothing of the widgets' piece is loaded in it yet.
  await jest.isolateModulesAsync(async () => {
    const R: typeof ReactoTipo = require('react');
    const { renderAsync }: typeof Biblioteca = require('@testing-library/react-native/pure');
    const { Text }: typeof ReactNative = require('react-native');
    const { BotonIcono }: typeof Boton = require('./boton_icono');
    const esperando = jest.fn(() => R.createElement(Text, null, 'cargando'));
    const vista = await renderAsync(
      R.createElement(
        R.Suspense,
        { fallback: R.createElement(esperando) },
        R.createElement(BotonIcono, { ayuda: 'Carrito', onPress: () => undefined, children: R.createElement(Text, null, 'carrito') }),
      ),
    );
    expect(esperando).toHaveBeenCalled();
    expect(await vista.findByRole('button', { name: 'Carrito' })).toBeTruthy();
    expect(vista.queryByText('cargando')).toBeNull();
    await vista.unmountAsync();
  });
});
