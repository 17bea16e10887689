/*
 * Checks how the web site's addresses are built: the base address taken from the build
 * configuration, the pages joined to it, and the language parameter added to a page. The base
 * address is worked out once, when the module loads. The cases that vary it therefore load a fresh
 * copy of the module, while the others use the copy imported here.
 */
import Constants from 'expo-constants';
import { Idioma } from '../idioma/idioma';
import { Constantes } from './constantes';

afterEach(() => Idioma.instancia.cambiar('es'));

describe('conIdioma', () => {
  // The first "#" splits the address, and only a "?" before it counts as a query: in /a#sec?x=1
  // the parameter goes before the "#" and is joined with "?", not "&".
  it.each([
    ['es', 'https://olvara.app/ayuda', 'https://olvara.app/ayuda?idioma=es'],
    ['en', 'https://olvara.app/ayuda', 'https://olvara.app/ayuda?idioma=en'],
    ['en', 'https://olvara.app/#pricing', 'https://olvara.app/?idioma=en#pricing'],
    ['es', 'https://olvara.app/mercado/pago?estado=cancelado&desde=app', 'https://olvara.app/mercado/pago?estado=cancelado&desde=app&idioma=es'],
    ['es', 'https://olvara.app/a?b=1#c#d', 'https://olvara.app/a?b=1&idioma=es#c#d'],
    ['es', 'https://olvara.app/a#sec?x=1', 'https://olvara.app/a?idioma=es#sec?x=1'],
  ])('%s %p gives %p', (idioma, direccion, esperado) => {
    Idioma.instancia.cambiar(idioma);
    expect(Constantes.conIdioma(direccion)).toBe(esperado);
  });

  it('keeps the checkout placeholder and adds the language after it', () => {
    expect(Constantes.conIdioma(Constantes.urlPagoCorrecto)).toBe(
      `${Constantes.sitioWeb}/mercado/pago?estado=correcto&desde=app&session_id={CHECKOUT_SESSION_ID}&idioma=es`,
    );
  });
});

describe('sitioWeb', () => {
  const extra = Constants.expoConfig!.extra as Record<string, unknown>;
  afterEach(() => {
    delete extra.SITIO_WEB;
  });

  function sitioCon(valor: unknown): { sitio: string; host: string; ayuda: string } {
    if (valor === undefined) delete extra.SITIO_WEB;
    else extra.SITIO_WEB = valor;
    let resultado = { sitio: '', host: '', ayuda: '' };
    // sitioWeb is a static field, so a changed setting is seen only by a module evaluated afresh,
    // which the require in here does. The result leaves through the outer variable.
    jest.isolateModules(() => {
      const { Constantes: C } = require('./constantes') as typeof import('./constantes');
      resultado = { sitio: C.sitioWeb, host: C.hostSitioWeb, ayuda: C.urlAyuda };
    });
    return resultado;
  }

  it.each([
    [undefined, 'https://olvara.app'],
    ['https://web.olvara.co', 'https://web.olvara.co'],
    ['  https://web.olvara.co//  ', 'https://web.olvara.co'],
    ['https://pruebas.olvara.co:8443/portal/', 'https://pruebas.olvara.co:8443/portal'],
    ['http://web.olvara.co', 'https://olvara.app'],
    ['web.olvara.co', 'https://olvara.app'],
    ['https://', 'https://olvara.app'],
    ['https://web.olvara.co/?x=1', 'https://olvara.app'],
    ['javascript:alert(1)', 'https://olvara.app'],
    [42, 'https://olvara.app'],
  ])('SITIO_WEB %p gives %p', (valor, esperado) => {
    expect(sitioCon(valor).sitio).toBe(esperado);
  });

  it('builds the host and every page from the one base address', () => {
    expect(sitioCon('https://web.olvara.co/')).toEqual({
      sitio: 'https://web.olvara.co',
      host: 'web.olvara.co',
      ayuda: 'https://web.olvara.co/ayuda',
    });
    // These come from the copy imported at the top, so the address set just above does not reach
    // them.
    expect([
      Constantes.urlAyuda, Constantes.urlPrivacidad, Constantes.urlTerminos, Constantes.urlPrecios,
      Constantes.urlPagoCancelado, Constantes.urlRecuperarContrasena,
    ]).toEqual([
      'https://olvara.app/ayuda', 'https://olvara.app/privacidad', 'https://olvara.app/terminos',
      'https://olvara.app/#pricing', 'https://olvara.app/mercado/pago?estado=cancelado&desde=app',
      'https://olvara.app/api/auth/forgot-password',
    ]);
  });
});
