/*
 * Checks which addresses `abrirExterno` passes to the phone, what it returns, what the notice and
 * the log say on failure, and how `sinConsultas` shortens text. Each test of `abrirExterno` sets
 * the answers of `Linking` itself, so no real page opens. Where the notice matters,
 * `AnfitrionAvisos` is rendered before the call, because the notice is read from what that host
 * draws.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { AnfitrionAvisos } from './barras_de_aviso';
import { abrirExterno, sinConsultas } from './enlaces';

/**
 * The call runs inside `act` because a failure shows a notice, which updates the mounted host. The
 * result leaves through the outer variable.
 */
async function abrir_(url: string | null): Promise<boolean> {
  let resultado = false;
  await act(async () => {
    resultado = await abrirExterno(url);
  });
  return resultado;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('abrirExterno', () => {
  // Columns: case name, address, what `canOpenURL` answers, expected result. Rows with true and
  // then false show that the address itself is refused, since the phone would have agreed to open
  // it.
  it.each<[string, string | null, boolean, boolean]>([
    ['a web page the phone can open', 'https://olvara.co/ayuda?idioma=es', true, true],
    ['plain http, trimmed', '  http://olvara.co/x ', true, true],
    ['a page the phone cannot open', 'https://olvara.co/ayuda', false, false],
    ['a deep link of another app', 'intent://scan/#Intent;scheme=zxing;end', true, false],
    ['javascript', 'javascript:alert(1)', true, false],
    ['a phone number', 'tel:+573001234567', true, false],
    ['a file', 'file:///sdcard/x.pdf', true, false],
    ['nothing', null, true, false],
  ])('%s', async (_caso, url, puede, esperado) => {
    // Spying again on a spied method gives back the same spy, so `mockClear` drops the calls of
    // earlier rows before they are counted.
    const puedeAbrir = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(puede);
    const abrir = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    render(<AnfitrionAvisos />);
    expect(await abrir_(url)).toBe(esperado);
    expect(abrir).toHaveBeenCalledTimes(esperado ? 1 : 0);
    if (esperado) expect(abrir).toHaveBeenCalledWith(url!.trim());
    // A refused address must not even reach `canOpenURL`. The null case counts as an empty text,
    // so it is checked here too.
    if (!/^\s*https?:/.test(url ?? '')) expect(puedeAbrir).not.toHaveBeenCalled();
    if (esperado) expect(screen.queryByTestId('aviso')).toBeNull();
    else expect(screen.getByText('No se pudo abrir el enlace')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('reports false when opening throws', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found'));
    render(<AnfitrionAvisos />);
    expect(await abrir_('https://olvara.co')).toBe(false);
    expect(screen.getByText('No se pudo abrir el enlace')).toBeTruthy();
  });

  it('logs a link that failed without its query, where a signed link keeps its token', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // Has both a query and a fragment; the cut starts at the first `?` or `#`, so `#p=2` goes
    // along with the token.
    const firmado = 'https://proyecto.supabase.co/storage/v1/object/sign/facturas/a.pdf?token=secreto#p=2';
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error(`Could not open URL '${firmado}': No Activity found`));
    render(<AnfitrionAvisos />);
    await abrir_(firmado);
    // `console.log` must already be a jest mock here: the test reads its recorded calls without
    // installing a spy.
    const lineas = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    const sinToken = 'https://proyecto.supabase.co/storage/v1/object/sign/facturas/a.pdf';
    // The address is in the line twice, once on its own and once quoted by the error. The closing
    // quote ends the cut, so `: No Activity found` survives.
    expect(lineas).toContain(`[enlaces] ❌ no se pudo abrir ${sinToken}: Error: Could not open URL '${sinToken}': No Activity found`);
    expect(lineas.join('\n')).not.toContain('secreto');
  });
});

describe('abrirExterno with options', () => {
  it.each([
    ['https', 'https://checkout.stripe.com/c/1', true],
    ['plain http', 'http://checkout.stripe.com/c/1', false],
    ['https in capitals', 'HTTPS://checkout.stripe.com/c/1', true],
    ['a host-less https', 'https:///c/1', false],
  ])('opens only https with soloHttps: %s', async (_caso, url, esperado) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const abrir = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    let resultado = false;
    await act(async () => {
      resultado = await abrirExterno(url, { soloHttps: true });
    });
    expect(resultado).toBe(esperado);
    expect(abrir).toHaveBeenCalledTimes(esperado ? 1 : 0);
  });

  it('shows no notice when told not to, and hands the failure over', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const fallo = new Error('No Activity found');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(fallo);
    const alFallar = jest.fn();
    render(<AnfitrionAvisos />);
    // Starts as true, so the false expected below can only come from the call.
    let resultado = true;
    await act(async () => {
      resultado = await abrirExterno('https://olvara.co', { avisarSiFalla: false, alFallar });
    });
    expect(resultado).toBe(false);
    expect(alFallar).toHaveBeenCalledWith(fallo);
    expect(screen.queryByText('No se pudo abrir el enlace')).toBeNull();
  });

  it('words the notice with the caller\'s text when given one', async () => {
    // A plain no from `canOpenURL` throws nothing, yet it still leads to the notice.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    render(<AnfitrionAvisos />);
    await act(async () => {
      await abrirExterno('https://olvara.co/x.pdf', { textoDelFallo: 'No se pudo abrir el archivo' });
    });
    expect(screen.getByText('No se pudo abrir el archivo')).toBeTruthy();
    expect(screen.queryByText('No se pudo abrir el enlace')).toBeNull();
  });
});

describe('sinConsultas', () => {
  // Each address is cut on its own: in the third row the first cut stops at the space, so ` y `
  // and the second address remain. The last row has no web address, so its `?a=1` stays.
  it.each([
    ['https://a.co/x?token=t&b=1', 'https://a.co/x'],
    ["Could not open URL 'https://a.co/x?token=t': no", "Could not open URL 'https://a.co/x': no"],
    ['HTTP://a.co/p#frag y https://b.co/?q=1', 'HTTP://a.co/p y https://b.co/'],
    ['sin direcciones: ?a=1', 'sin direcciones: ?a=1'],
  ])('%s', (texto, esperado) => {
    expect(sinConsultas(texto)).toBe(esperado);
  });
});
