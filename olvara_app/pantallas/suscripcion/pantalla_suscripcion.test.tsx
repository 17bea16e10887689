/*
 * Checks the subscription page against a fake backend: the plan card, the three monthly quotas,
 * the next charge, the links to the website and pull to refresh. Most tests describe one
 * subscription row, let the helper render the page and wait for it, then read texts and colours.
 * The two tests about loading hold the backend's answer back, so they can look at the page while
 * the request is still open. Timers are faked, and the notice queue, language and Supabase service
 * are reset after each test because they are shared.
 */
import React from 'react';
import { Linking, RefreshControl, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { prepararBackend, type BackendFalso } from '../../../test/backend_falso';
import { renderizarPantalla } from '../../../test/renderizar';
import { PantallaSuscripcion } from './pantalla_suscripcion';

const RUTA = '/rest/v1/suscripciones';

/**
 * An active Premium row covering the three kinds of limit: null for unlimited, 4 for a counted
 * quota and 0 for not included. The extra fields are spread last, so a test can override any
 * default. There is no price or payment date unless a test adds one.
 */
const fila = (extra: Record<string, unknown> = {}) => ({
  plan: 'PREMIUM',
  estado: 'ACTIVA',
  consultas_ia_usadas: 3,
  consultas_ia_mes: null,
  consultas_profesional_usadas: 1,
  consultas_profesional_mes: 4,
  planes_personalizados_usados: 0,
  planes_personalizados_mes: 0,
  ...extra,
});

/**
 * Null opens the page signed out, with no answer registered; an array signs in and serves those
 * rows. The answer has to be registered before rendering, since the page asks for it on its own.
 * Waiting for the list means that tests start after loading has finished.
 */
async function abrir(filas: Record<string, unknown>[] | null = [fila()]): Promise<BackendFalso> {
  const backend = await prepararBackend(filas === null ? {} : { sesion: { id: 'u-ana' } });
  if (filas !== null) backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: filas });
  renderizarPantalla(<PantallaSuscripcion />);
  await screen.findByTestId('lista-suscripcion');
  return backend;
}

const textoCupo = (id: string) => screen.getByTestId(`${id}-texto`);
/**
 * Styles may be nested arrays, so they are flattened to get the colour that finally applies.
 */
const colorDe = (nodo: { props: { style?: unknown } }) => (StyleSheet.flatten(nodo.props.style as never) as { color?: string }).color;

// Animations and notice timers run on the fake clock, so none outlives the test.
beforeEach(() => jest.useFakeTimers());
// Notices sit in a queue that outlives the rendered page. One left behind would break the later
// test that expects no notice after opening a link.
afterEach(async () => {
  colaAvisos.vaciar();
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaSuscripcion', () => {
  it('shows the panel placeholder while loading, then the page, asking once', async () => {
    const backend = await prepararBackend({ sesion: { id: 'u-ana' } });
    let responder: () => void = () => undefined;
    // The promise stays open until the test calls responder, which freezes the page in its loading
    // state.
    backend.cuando({ metodo: 'GET', ruta: RUTA }, () => new Promise((r) => (responder = () => r({ cuerpo: [fila()] }))));
    renderizarPantalla(<PantallaSuscripcion />);
    expect(screen.getByTestId('esqueleto')).toBeTruthy();
    expect(screen.queryByTestId('lista-suscripcion')).toBeNull();
    // responder does nothing until the request has arrived and replaced it, so the test must see
    // the request before answering.
    await waitFor(() => expect(backend.a(RUTA)).toHaveLength(1));
    await act(async () => responder());
    expect(await screen.findByTestId('lista-suscripcion')).toBeTruthy();
    expect(screen.getByText('Cuida de ti, a tu manera')).toBeTruthy();
    expect(screen.getByText('Tu plan, lo que incluye y lo que te queda este mes.')).toBeTruthy();
    expect(backend.a(RUTA)).toHaveLength(1);
  });

  it('signed out: the free plan and its default quotas, with what Premium adds, and no query', async () => {
    const backend = await abrir(null);
    // Without a session there is no row to read, so the quotas below are the page's own defaults,
    // not data.
    expect(backend.a(RUTA)).toHaveLength(0);
    expect(screen.getByTestId('tarjeta-plan-gratis')).toBeTruthy();
    expect(screen.getByText('Plan Gratis')).toBeTruthy();
    expect(screen.getByText('Con publicidad y con límites mensuales.')).toBeTruthy();
    // The defaults are 10 assistant queries, no professional ones and 1 plan. A limit of 0 reads
    // as not included instead of "0 de 0".
    expect([textoCupo('cupo-ia'), textoCupo('cupo-profesional'), textoCupo('cupo-planes')].map((n) => n.props.children)).toEqual([
      '0 de 10',
      'No incluido',
      '0 de 1',
    ]);
    // Searching inside the card proves that the texts belong to it and not to some other part of
    // the page.
    const premium = screen.getByTestId('que-anade-premium');
    for (const texto of [
      'Qué añade Premium',
      'Olva IA sin límite de consultas',
      'Planes personalizados cuando los necesites',
      'Seguimiento con nutricionista',
      'Sin publicidad',
      'Ver planes y precios',
      'Se abre en el navegador para completar el pago.',
    ]) {
      expect(within(premium).getByText(texto)).toBeTruthy();
    }
    expect(screen.queryByTestId('gestion-suscripcion')).toBeNull();
    expect(screen.queryByTestId('precio-plan')).toBeNull();
    expect(screen.queryByTestId('proximo-pago')).toBeNull();
  });

  // The last column is the bar's width in percent, null when no bar is drawn, as with a limit of 0
  // or none. 8 of 10 is 80% and turns amber, while 7 of 10 is 70% and stays green. 12 of 10 would
  // be 120%: the bar stops at 100, but the text still shows the real count.
  it.each<[string, number | null, number | null, string, string, number | null]>([
    ['a limit of 0', 5, 0, 'No incluido', '#64748B', null],
    ['no limit', 5, null, 'Sin límite', '#10B981', null],
    ['8 of 10', 8, 10, '8 de 10', '#EAB308', 80],
    ['7 of 10', 7, 10, '7 de 10', '#10B981', 70],
    ['12 of 10', 12, 10, '12 de 10', '#EAB308', 100],
  ])('a quota with %s (used %p, limit %p) reads %p in %s', async (_caso, usados, limite, texto, color, relleno) => {
    await abrir([fila({ consultas_ia_usadas: usados, consultas_ia_mes: limite })]);
    expect(textoCupo('cupo-ia').props.children).toBe(texto);
    expect(colorDe(textoCupo('cupo-ia'))).toBe(color);
    const barra = screen.queryByTestId('cupo-ia-relleno');
    if (relleno === null) {
      expect(barra).toBeNull();
    } else {
      // The bar takes the same colour as its text, so one expected value serves both.
      expect(StyleSheet.flatten(barra!.props.style)).toMatchObject({ width: `${relleno}%`, backgroundColor: color });
    }
  });

  it('plan PREMIUM in its grace days: the green card with the payment notice, and the management card', async () => {
    // A payment in its grace days still counts as access, so the card stays Premium and the offer
    // to upgrade is not shown. The price 39900 is written the Colombian way, with a dot for
    // thousands.
    await abrir([fila({ estado: 'EN_PERIODO_GRACIA', precio_mensual: 39900 })]);
    const tarjeta = screen.getByTestId('tarjeta-plan-premium');
    expect(within(tarjeta).getByText('Plan Premium')).toBeTruthy();
    expect(
      within(tarjeta).getByText('No pudimos cobrar el último recibo. Sigues teniendo acceso unos días; revisa tu método de pago.'),
    ).toBeTruthy();
    expect(within(tarjeta).getByText('$ 39.900 al mes')).toBeTruthy();
    expect(within(tarjeta).queryByText('Con publicidad y con límites mensuales.')).toBeNull();
    const gestion = screen.getByTestId('gestion-suscripcion');
    expect(within(gestion).getByText('Gestionar mi suscripción')).toBeTruthy();
    expect(within(gestion).getByText('Cambiar de plan, método de pago o cancelar')).toBeTruthy();
    expect(within(gestion).getByText('Preguntas sobre el cobro')).toBeTruthy();
    expect(screen.queryByTestId('que-anade-premium')).toBeNull();
  });

  it('a plan stored in lower case is the free plan', async () => {
    // The plan is compared exactly, so "premium" does not match "PREMIUM" and gives no access,
    // even though the row is active.
    await abrir([fila({ plan: 'premium' })]);
    expect(screen.getByText('Plan Gratis')).toBeTruthy();
    expect(screen.getByTestId('que-anade-premium')).toBeTruthy();
  });

  // Jest runs in Bogotá (UTC−5): local fields would give the day before for the first two.
  it.each<[string, Record<string, unknown>, string]>([
    ['a zoned date shows its UTC day', { fecha_proximo_pago: '2025-03-07T02:00:00Z' }, 'Se renueva el 7/3/2025'],
    ['an offset of +00:00 too', { fecha_proximo_pago: '2025-03-07T00:30:00+00:00' }, 'Se renueva el 7/3/2025'],
    ['a date without a zone shows as written', { fecha_proximo_pago: '2025-03-06T23:00:00' }, 'Se renueva el 6/3/2025'],
    ['without renewal it ends', { fecha_proximo_pago: '2025-03-07T02:00:00Z', auto_renovacion: false }, 'Termina el 7/3/2025'],
  ])('the next charge: %s', async (_caso, extra, texto) => {
    // 02:00 UTC on 7 March is 21:00 on the 6th in Bogotá, yet the page must say the 7th. The date
    // without a zone guards the opposite mistake: read as local time and turned into UTC, 23:00 on
    // the 6th would become the 7th.
    await abrir([fila(extra)]);
    expect(screen.getByTestId('proximo-pago').props.children).toBe(texto);
  });

  it.each<[string, 'es' | 'en', string]>([
    ['boton-ver-planes', 'es', 'https://olvara.app/?idioma=es#pricing'],
    ['boton-ver-planes', 'en', 'https://olvara.app/?idioma=en#pricing'],
  ])('%s in %s opens %s in the browser', async (boton, idioma, direccion) => {
    // Set before rendering because the language also goes into the address, as the idioma
    // parameter.
    Idioma.instancia.cambiar(idioma);
    // Replaced so that no browser is really opened; the test only looks at the address that was
    // passed.
    const abre = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await abrir(null);
    await act(async () => fireEvent.press(screen.getByTestId(boton)));
    expect(abre).toHaveBeenCalledWith(direccion);
    expect(colaAvisos.actual).toBeNull();
  });

  it.each([
    ['gestionar-suscripcion', 'https://olvara.app/?idioma=es#pricing'],
    ['preguntas-cobro', 'https://olvara.app/ayuda?idioma=es'],
  ])('with access, %s opens %s', async (entrada, direccion) => {
    const abre = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The default row has access, so the management card with these two entries is on the page
    // instead of the Premium offer.
    await abrir();
    await act(async () => fireEvent.press(screen.getByTestId(entrada)));
    expect(abre).toHaveBeenCalledWith(direccion);
  });

  it('a page the phone cannot open gives "No se pudo abrir el enlace"', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const abre = jest.spyOn(Linking, 'openURL');
    // Spying on a method that is already mocked returns the existing mock, so calls from earlier
    // tests could otherwise be counted here.
    abre.mockClear();
    await abrir(null);
    await act(async () => fireEvent.press(screen.getByTestId('boton-ver-planes')));
    expect(abre).not.toHaveBeenCalled();
    expect(colaAvisos.actual).toMatchObject({ texto: 'No se pudo abrir el enlace', color: '#EF4444' });
  });

  it('a pull to refresh reads again and keeps the page on screen meanwhile', async () => {
    // Starts on the free plan while the second answer is Premium, so the change of title proves
    // that the refreshed row reached the page.
    const backend = await abrir([fila({ plan: 'GRATUITO' })]);
    let responder: () => void = () => undefined;
    backend.cuando({ metodo: 'GET', ruta: RUTA }, () => new Promise((r) => (responder = () => r({ cuerpo: [fila()] }))));
    const refresco = screen.UNSAFE_getByType(RefreshControl);
    // act waits for whatever onRefresh returns. The answer is still held back at this point, so
    // the handler must not return the pending load, or the test would hang here.
    await act(async () => refresco.props.onRefresh());
    await waitFor(() => expect(backend.a(RUTA)).toHaveLength(2));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Unlike the first load, a refresh must not bring the placeholder back; the old plan stays
    // readable until the new row arrives.
    expect(screen.queryByTestId('esqueleto')).toBeNull();
    expect(screen.getByText('Plan Gratis')).toBeTruthy();
    await act(async () => responder());
    expect(screen.getByText('Plan Premium')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(backend.a(RUTA)).toHaveLength(2);
  });

  // The same values as in Spanish change more than their words: the price has a comma for
  // thousands and COP instead of the dollar sign, and the date puts the month first, so 7 March is
  // 3/7/2025.
  it('speaks English', async () => {
    Idioma.instancia.cambiar('en');
    await abrir([fila({ precio_mensual: 39900, fecha_proximo_pago: '2025-03-07T02:00:00Z' })]);
    expect(screen.getByText('Premium plan')).toBeTruthy();
    expect(screen.getByText('COP 39,900 a month')).toBeTruthy();
    expect(screen.getByText('Renews on 3/7/2025')).toBeTruthy();
    expect(screen.getByText('Your usage this month')).toBeTruthy();
    expect(textoCupo('cupo-ia').props.children).toBe('Unlimited');
    expect(textoCupo('cupo-profesional').props.children).toBe('1 of 4');
    expect(textoCupo('cupo-planes').props.children).toBe('Not included');
  });
});
