/*
 * Checks how the language is chosen at start-up, switched by the user, copied to the signed-in
 * user's profile and shown in the selector. The tests seed or read the store directly, and a
 * scripted backend answers requests by method and path and keeps them for counting. The language
 * object and the phone's locales are shared by all the tests, so the hooks put both back;
 * otherwise one test's switch would decide the next one's start.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Localizacion from 'expo-localization';
import { Idioma } from '../olvara_shared/idioma/idioma';
import { ServicioSupabase } from '../olvara_shared/servicios/servicio_supabase';
import { prepararBackend, sesionGoTrue } from '../test/backend_falso';
import { cambiarIdioma, prepararIdioma, SelectorDeIdioma, sincronizarIdiomaConPerfil } from './idioma_app';

/**
 * These must equal the keys that idioma_app.tsx passes to `PreferenciasLocales`. A changed key
 * would leave choices already stored on phones unread.
 */
const PREF_IDIOMA = 'idioma';
const PREF_IDIOMA_ENVIADO = 'idioma_enviado_al_perfil';
import { claveNavegador } from './navegacion';

/**
 * `__estado` belongs to the test double of expo-localization and not to the library's types, hence
 * the cast through `unknown`.
 */
const estadoLocales = (Localizacion as unknown as { __estado: { locales: unknown[] } }).__estado;
const localesOriginales = estadoLocales.locales;

beforeEach(async () => {
  await AsyncStorage.clear();
  Idioma.instancia.cambiar('es');
});
afterEach(() => {
  estadoLocales.locales = localesOriginales;
  Idioma.instancia.cambiar('es');
});

describe('prepararIdioma', () => {
  // A stored value wins over the phone even when it is unsupported: 'fr' is not null, so the
  // phone's en_US is never consulted and the result is 'es'. Without a stored value the region
  // counts too: es_US starts in 'en', while pt_BR falls to 'es'.
  it.each([
    ['a stored "en"', 'en', [{ languageCode: 'es', regionCode: 'CO' }], 'en'],
    ['a stored French code', 'fr', [{ languageCode: 'en', regionCode: 'US' }], 'es'],
    ['phone es_US', null, [{ languageCode: 'es', regionCode: 'US' }], 'en'],
    ['phone en_GB', null, [{ languageCode: 'en', regionCode: 'GB' }], 'en'],
    ['phone pt_BR', null, [{ languageCode: 'pt', regionCode: 'BR' }], 'es'],
    ['no phone locales', null, [], 'es'],
  ])('starts with %s in %p', async (_caso, guardado, locales, esperado) => {
    if (guardado) await AsyncStorage.setItem(PREF_IDIOMA, guardado);
    estadoLocales.locales = locales;
    await prepararIdioma();
    expect(Idioma.instancia.codigo).toBe(esperado);
  });

  it('falls back to the phone when the store fails', async () => {
    // `prepararIdioma` has no catch around the read, so this passes only while
    // `PreferenciasLocales.leer` turns a failed read into an empty result.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('sin almacén'));
    estadoLocales.locales = [{ languageCode: 'en', regionCode: 'AU' }];
    await prepararIdioma();
    expect(Idioma.instancia.codigo).toBe('en');
  });
});

describe('cambiarIdioma', () => {
  it('does nothing for the language in use', async () => {
    const clave = claveNavegador;
    const oyente = jest.fn();
    const quitar = Idioma.instancia.agregarOyente(oyente);
    await cambiarIdioma('es');
    // Removed before the expectations, so a failing one cannot leave the listener on the shared
    // instance.
    quitar();
    expect(oyente).not.toHaveBeenCalled();
    // The early return comes before the write, so tapping the language in use does not pin it: the
    // phone's locales still decide at the next start.
    expect(await AsyncStorage.getItem(PREF_IDIOMA)).toBeNull();
    expect(claveNavegador).toBe(clave);
  });

  it('stores the choice, replaces the navigator key and notifies', async () => {
    // The switch starts the profile copy without waiting for it. With no client connected that
    // copy ends in a log line instead of a request.
    await ServicioSupabase.reiniciarParaPruebas();
    const clave = claveNavegador;
    const oyente = jest.fn();
    const quitar = Idioma.instancia.agregarOyente(oyente);
    await cambiarIdioma('en');
    quitar();
    expect(await AsyncStorage.getItem(PREF_IDIOMA)).toBe('en');
    expect(claveNavegador).not.toBe(clave);
    // One notification means one rebuild of the frame, which mounts on the key that was replaced
    // just before.
    expect(oyente).toHaveBeenCalledTimes(1);
    expect(Idioma.instancia.codigo).toBe('en');
  });
});

describe('sincronizarIdiomaConPerfil', () => {
  afterEach(() => ServicioSupabase.reiniciarParaPruebas());

  it('writes once per user and language: A, A, B, A writes three times', async () => {
    const backend = await prepararBackend();
    backend.cuando({ metodo: 'PATCH', ruta: '/rest/v1/perfiles_usuarios' }, { cuerpo: [{ id: 'A' }] });
    const auth = ServicioSupabase.obtenerInstancia().cliente.auth;
    const entrarComo = async (id: string) => {
      backend.cuando({ metodo: 'POST', ruta: '/auth/v1/token' }, { cuerpo: sesionGoTrue({ id }) }, 1);
      await auth.signInWithPassword({ email: `${id}@x.co`, password: 'p' });
    };
    // Only the last pair sent is remembered. The first A stores 'A:es', the second matches it and
    // is skipped, B overwrites it with 'B:es', so the last A no longer matches and writes again.
    for (const id of ['A', 'A', 'B', 'A']) {
      await entrarComo(id);
      await sincronizarIdiomaConPerfil();
    }
    const escrituras = backend.a('/rest/v1/perfiles_usuarios', 'PATCH');
    expect(escrituras.map((s) => s.consulta.id[0])).toEqual(['eq.A', 'eq.B', 'eq.A']);
    expect(escrituras[0].cuerpo).toEqual({ idioma: 'es' });
    expect(await AsyncStorage.getItem(PREF_IDIOMA_ENVIADO)).toBe('A:es');
  });

  it('keeps the marker when the update fails, so the next time writes again', async () => {
    const backend = await prepararBackend({ sesion: { id: 'A' } });
    backend.cuando({ metodo: 'PATCH', ruta: '/rest/v1/perfiles_usuarios' }, { estado: 500, cuerpo: { message: 'caído' } }, 1);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await sincronizarIdiomaConPerfil();
    expect(log).toHaveBeenCalledWith('[idioma] no se pudo guardar en el perfil: caído');
    // The marker is saved only after the update resolves; an error jumps past that line to the
    // catch.
    expect(await AsyncStorage.getItem(PREF_IDIOMA_ENVIADO)).toBeNull();
    backend.cuando({ metodo: 'PATCH', ruta: '/rest/v1/perfiles_usuarios' }, { cuerpo: [{ id: 'A' }] });
    await sincronizarIdiomaConPerfil();
    expect(backend.a('/rest/v1/perfiles_usuarios', 'PATCH')).toHaveLength(2);
    expect(await AsyncStorage.getItem(PREF_IDIOMA_ENVIADO)).toBe('A:es');
  });

  it('does not take an update that changed no row for done', async () => {
    const backend = await prepararBackend({ sesion: { id: 'A' } });
    // The request itself succeeds here, but the empty list says that no profile row matched. That
    // has to surface as an error, or the marker would stop later attempts.
    backend.cuando({ metodo: 'PATCH', ruta: '/rest/v1/perfiles_usuarios' }, { cuerpo: [] });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await sincronizarIdiomaConPerfil();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[idioma\] no se pudo guardar en el perfil: /));
    expect(await AsyncStorage.getItem(PREF_IDIOMA_ENVIADO)).toBeNull();
  });

  it('logs and does nothing before the backend is connected', async () => {
    await ServicioSupabase.reiniciarParaPruebas();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `cambiarIdioma` calls this with `void`, so a rejection would have nobody to handle it.
    await expect(sincronizarIdiomaConPerfil()).resolves.toBeUndefined();
    expect(log.mock.calls[0][0]).toMatch(/^\[idioma\] no se pudo guardar en el perfil: Supabase no ha sido inicializado/);
  });
});

describe('SelectorDeIdioma', () => {
  // The marker's slide is a 200 ms animation. The outer hook runs first, so clearing the store
  // still happens on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  it.each([
    [false, ['Español', 'English']],
    [true, ['ES', 'EN']],
  ])('compacto=%p shows %p and switches on tap', async (compacto, etiquetas) => {
    render(<SelectorDeIdioma compacto={compacto} />);
    for (const e of etiquetas) expect(screen.getByText(e)).toBeOnTheScreen();
    // A radio reports itself checked (on the web too, where only aria-* reaches the page).
    expect(screen.getByTestId('idioma-es')).toBeChecked();
    expect(screen.getByTestId('idioma-en')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('idioma-en'));
    // The label is on screen already; the await is there to let the switch go on, since the
    // language changes only after the store write that the press began.
    await screen.findByText(etiquetas[1]);
    expect(Idioma.instancia.codigo).toBe('en');
    await waitFor(() => expect(screen.getByTestId('idioma-en')).toBeChecked());
  });
});
