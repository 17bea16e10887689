/*
 * Checks where a tapped notice leads and how its age reads. Each row of the first table is built
 * into a Notificacion and passed whole through destinoDelAviso, so the cases pin the order of its
 * tests: purchase, screen, web page, nothing. The age cases pass a fixed "now" and so do not
 * depend on the clock. The language is one shared instance that some cases switch to English;
 * putting Spanish back after each case keeps the Spanish expectations of the next ones valid.
 */
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { Notificacion } from '../../../olvara_shared/modelos/notificacion';
import { FechaConZona } from '../../../olvara_shared/nucleo/fecha_con_zona';
import { Constantes } from '../../../olvara_shared/utilidades/constantes';
import { destinoDelAviso, direccionDelAviso, haceTexto } from './destino_aviso';

const SITIO = Constantes.sitioWeb;

/**
 * No family is given here: the model has to derive it from tipo, so the table covers that mapping
 * as well.
 */
function aviso(tipo: string, accionUrl: string | null = null): Notificacion {
  return Notificacion.desdeJson({ id: 'n', tipo, accion_url: accionUrl, fecha_creacion: '2025-03-05T10:00:00Z' });
}

afterEach(() => Idioma.instancia.cambiar('es'));

describe('destinoDelAviso', () => {
  // With "sugerencia-nueva" and "/planes", the suggestions test already holds by family, so the
  // "plan" in the link is not reached.
  it.each([
    // Orders first, by family or by link.
    ['pedido-enviado', null, { tipo: 'compra' }],
    ['general', '/pedidos/7', { tipo: 'compra' }],
    ['appointment-reminder', '/compras/3', { tipo: 'compra' }],
    ['appointment-reminder', '/mis-compras', { tipo: 'pantalla', pantalla: 'PantallaCitas' }],
    // Screens: each link test comes before its family.
    ['plan-assigned', '/nutrition/tips', { tipo: 'pantalla', pantalla: 'PantallaSugerencias' }],
    ['sugerencia-nueva', null, { tipo: 'pantalla', pantalla: 'PantallaSugerencias' }],
    ['sugerencia-nueva', '/planes', { tipo: 'pantalla', pantalla: 'PantallaSugerencias' }],
    ['general', 'https://otro.example/appointment/3', { tipo: 'pantalla', pantalla: 'PantallaCitas' }],
    ['cita-confirmada', null, { tipo: 'pantalla', pantalla: 'PantallaCitas' }],
    ['cita-confirmada', '/plan/hoy', { tipo: 'pantalla', pantalla: 'PantallaCitas' }],
    ['general', '/mi-plan', { tipo: 'pantalla', pantalla: 'PantallaPlanes' }],
    ['plan-assigned', null, { tipo: 'pantalla', pantalla: 'PantallaPlanes' }],
    // Then web pages: a site path gets the site's address and the language; a full address stays as it is.
    ['general', '/ayuda#contacto', { tipo: 'web', direccion: `${SITIO}/ayuda?idioma=es#contacto` }],
    ['logro-conseguido', '//otro.example/x', { tipo: 'web', direccion: `${SITIO}//otro.example/x?idioma=es` }],
    ['general', 'https://blog.example/post?id=1', { tipo: 'web', direccion: 'https://blog.example/post?id=1' }],
    ['general', 'HTTP://blog.example', { tipo: 'ninguno', enlaceRechazado: false }],
    // Nothing: no link, or one that does not parse as a web address (only logged).
    ['new-message', null, { tipo: 'ninguno', enlaceRechazado: false }],
    ['general', 'olvara://chat', { tipo: 'ninguno', enlaceRechazado: false }],
    ['general', 'httpx://blog.example', { tipo: 'ninguno', enlaceRechazado: true }],
    ['general', 'http:blog.example', { tipo: 'ninguno', enlaceRechazado: true }],
    ['general', 'https://blog.example/a b', { tipo: 'ninguno', enlaceRechazado: true }],
    ['general', '/ayuda\nhttps://otro.example', { tipo: 'ninguno', enlaceRechazado: true }],
  ])('%s with link %p → %o', (tipo, url, esperado) => {
    expect(destinoDelAviso(aviso(tipo, url))).toEqual(esperado);
  });

  it('gives a site path the current language', () => {
    Idioma.instancia.cambiar('en');
    // The path already has a query, so the language must be joined with "&" instead of "?".
    expect(direccionDelAviso('/precios?plan=pro')).toBe(`${SITIO}/precios?plan=pro&idioma=en`);
  });
});

describe('haceTexto', () => {
  const AHORA = new Date('2025-03-20T12:00:00Z');
  // A negative age gives a moment after AHORA, which the first case uses.
  const antes = (ms: number) => FechaConZona.local(new Date(AHORA.getTime() - ms));
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  const D = 24 * H;

  it.each([
    ['in the future', -5 * MIN, 'Ahora mismo', 'Just now'],
    ['59 s', 59 * S, 'Ahora mismo', 'Just now'],
    ['1 min', MIN, 'Hace 1 min', '1 min ago'],
    ['59 min 59 s', 59 * MIN + 59 * S, 'Hace 59 min', '59 min ago'],
    ['1 h', H, 'Hace 1 h', '1 h ago'],
    ['23 h 59 min', 23 * H + 59 * MIN, 'Hace 23 h', '23 h ago'],
    ['25 h', 25 * H, 'Ayer', 'Yesterday'],
    ['2 days', 2 * D, 'Hace 2 días', '2 days ago'],
    ['6 days 23 h', 6 * D + 23 * H, 'Hace 6 días', '6 days ago'],
  ])('%s ago', (_caso, ms, es, en) => {
    expect(haceTexto(antes(ms), AHORA)).toBe(es);
    Idioma.instancia.cambiar('en');
    expect(haceTexto(antes(ms), AHORA)).toBe(en);
  });

  it('from 7 days on shows the date in the zone the notice was stored with, not the phone’s', () => {
    // 01:30 on the 13th in UTC+9 is still the 12th in Bogotá (the tests' zone).
    const fecha = FechaConZona.parsear('2025-03-13T01:30:00+09:00')!;
    // Guards the premise: if the tests ran in a zone where this is already the 13th, the next
    // check would prove nothing.
    expect(fecha.instante.getDate()).toBe(12);
    // The notice is 7 days and 19.5 hours old, which rounds down to 7 and so reaches the date
    // branch.
    expect(haceTexto(fecha, AHORA)).toBe('13/3/2025');
    Idioma.instancia.cambiar('en');
    expect(haceTexto(fecha, AHORA)).toBe('3/13/2025');
    // Exactly 7 days already counts as a date.
    expect(haceTexto(antes(7 * D), AHORA)).toBe('3/13/2025');
  });
});
