/*
 * Follows one ad slot from its request to the events it records, against a fake backend that keeps
 * the requests it receives. The helpers split the recorded events into impressions and clicks by
 * `p_es_clic`. Tests that expect no event first let pending work settle, since an early look would
 * pass for the wrong reason. Two tests take control of the timing, one by queueing animation
 * frames by hand and one by delaying the answer to a click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { BackendFalso, prepararBackend, type Respuesta } from '../../test/backend_falso';
import { avanzarEnPasos } from '../../test/tiempo';
import { Idioma } from '../idioma/idioma';
import { UbicacionAnuncio } from '../modelos/ubicacion_anuncio';
import { ServicioPublicidad } from '../servicios/servicio_publicidad';
import { ServicioSupabase } from '../servicios/servicio_supabase';
import { AnfitrionAvisos } from './barras_de_aviso';
import { EspacioPublicitario } from './espacio_publicitario';

const RPC_ANUNCIOS = '/rest/v1/rpc/anuncios_para';
const RPC_EVENTO = '/rest/v1/rpc/registrar_evento_anuncio';

/**
 * An ad row as the procedure returns it. `campos` is spread last, so a test overrides just the
 * columns it cares about.
 */
const anuncio = (campos: Record<string, unknown> = {}) => ({
  id: 'a1',
  titulo: 'Yogur griego',
  descripcion: 'Sin azúcar añadido',
  imagen_url: 'https://img.ejemplo.com/yogur.png',
  enlace_url: 'https://marca.ejemplo.com/yogur',
  ...campos,
});

let backend: BackendFalso;

/**
 * Reads the backend at each call, so it sees the events recorded up to that moment. The cast names
 * two fields only; the bodies also carry `p_ubicacion`.
 */
const eventos = () => backend.a(RPC_EVENTO, 'POST').map((s) => s.cuerpo as { p_anuncio_id: string; p_es_clic: boolean });
const impresiones = () => eventos().filter((e) => !e.p_es_clic);
const clics = () => eventos().filter((e) => e.p_es_clic);

/**
 * Takes a function as well, for a test that must decide itself when the answer arrives.
 */
function conAnuncio(respuesta: Respuesta | (() => Promise<Respuesta>)) {
  backend.cuando({ metodo: 'POST', ruta: RPC_ANUNCIOS }, respuesta);
}

/**
 * Builds a new element per call; React could skip a rerender given the very same element.
 */
const espacio = () => <EspacioPublicitario ubicacion={UbicacionAnuncio.appPaciente} margin={{ marginVertical: 16 }} />;

/** Lets pending requests and timers of real time settle. */
const esperar = (ms = 30) => act(() => new Promise<void>((listo) => setTimeout(listo, ms)));

beforeEach(async () => {
  backend = await prepararBackend();
  backend.cuando({ metodo: 'POST', ruta: RPC_EVENTO }, { estado: 204 });
  (Linking.canOpenURL as jest.Mock).mockClear();
  (Linking.openURL as jest.Mock).mockClear();
});
// Real timers come back first, so the awaited reset does not run on the fake clock that some tests
// leave on. The language returns to `es` after the English test.
afterEach(async () => {
  jest.useRealTimers();
  Idioma.instancia.cambiar('es');
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('EspacioPublicitario', () => {
  it('shows the ad and records exactly one impression for the placement', async () => {
    conAnuncio({ cuerpo: [anuncio()] });
    const vista = render(espacio());
    expect(await screen.findByText('Yogur griego')).toBeOnTheScreen();
    expect(screen.getByText('Sin azúcar añadido')).toBeOnTheScreen();
    expect(screen.getByText('PUBLICIDAD')).toBeOnTheScreen();
    await waitFor(() => expect(impresiones()).toHaveLength(1));

    // The load runs once per mount and the impression depends on the ad, so drawing again must
    // repeat neither. The pause after it gives a wrong second event time to show up.
    vista.rerender(espacio());
    await esperar();
    expect(eventos()).toEqual([{ p_anuncio_id: 'a1', p_ubicacion: 'APP_PACIENTE', p_es_clic: false }]);
    expect(backend.a(RPC_ANUNCIOS)).toHaveLength(1);
  });

  it('keeps the word PUBLICIDAD in English and hides an empty description', async () => {
    Idioma.instancia.cambiar('en');
    conAnuncio({ cuerpo: [anuncio({ descripcion: '' })] });
    render(espacio());
    expect(await screen.findByText('PUBLICIDAD')).toBeOnTheScreen();
    expect(screen.queryByText('Sin azúcar añadido')).toBeNull();
  });

  it.each([
    ['an ad without a picture', { cuerpo: [anuncio({ imagen_url: '' })] }],
    ['no ad', { cuerpo: [] }],
    ['a failing procedure', { estado: 500, cuerpo: { message: 'caído', code: 'XX000' } }],
  ])('takes no space and records nothing with %s', async (_caso, respuesta) => {
    conAnuncio(respuesta);
    const vista = render(espacio());
    // The slot is also empty before the answer arrives, so the checks below mean something only
    // once the request has gone out and settled. The slot draws any ad it holds, so one without a
    // picture has to be dropped before it gets there.
    await waitFor(() => expect(backend.a(RPC_ANUNCIOS)).toHaveLength(1));
    await esperar();
    expect(vista.toJSON()).toBeNull();
    expect(eventos()).toEqual([]);
  });

  it('records nothing when it leaves the screen before the ad arrives', async () => {
    // Keeps the promise's resolve function, so the answer can be given after the unmount. By then
    // `montadoRef` is false and the ad is never stored.
    let responder: (r: Respuesta) => void = () => undefined;
    conAnuncio(() => new Promise<Respuesta>((listo) => (responder = listo)));
    const vista = render(espacio());
    await waitFor(() => expect(backend.a(RPC_ANUNCIOS)).toHaveLength(1));
    vista.unmount();
    responder({ cuerpo: [anuncio()] });
    await esperar();
    expect(eventos()).toEqual([]);
  });

  it('records no impression when it leaves the screen between drawing the ad and the next frame', async () => {
    const cuadros: FrameRequestCallback[] = [];
    // Frames wait in this list until the test runs them. The list knows nothing of
    // `cancelAnimationFrame`, so the callback still runs after the unmount and only its
    // `montadoRef` check holds the impression back.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      cuadros.push(cb);
      return cuadros.length;
    });
    conAnuncio({ cuerpo: [anuncio()] });
    const vista = render(espacio());
    await screen.findByText('Yogur griego');
    // The ad is drawn but its frame has not run, so nothing may be recorded yet.
    expect(impresiones()).toEqual([]);
    vista.unmount();
    cuadros.forEach((cb) => cb(0));
    await esperar();
    expect(eventos()).toEqual([]);
  });

  it('asks for the click to be recorded before opening a web link, without waiting for it', async () => {
    const orden: string[] = [];
    // The real method is kept before spying, so the replacement can note the order and still send
    // the event. The spy sits on the prototype because the component creates its own service.
    const registrar = ServicioPublicidad.prototype.registrar;
    jest.spyOn(ServicioPublicidad.prototype, 'registrar').mockImplementation(function (this: ServicioPublicidad, ...args) {
      orden.push(args[2]?.esClic ? 'clic' : 'impresion');
      return registrar.apply(this, args);
    });
    (Linking.openURL as jest.Mock).mockImplementationOnce(async () => {
      orden.push('abrir');
    });
    // A slow event record must not hold the link back.
    backend.cuando({ metodo: 'POST', ruta: RPC_EVENTO, cuando: (s) => (s.cuerpo as { p_es_clic: boolean }).p_es_clic }, { estado: 204, demora: 200 });
    conAnuncio({ cuerpo: [anuncio()] });
    render(espacio());
    // Pressing only after the impression has arrived makes the order below predictable.
    await waitFor(() => expect(impresiones()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('espacio-publicitario'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('https://marca.ejemplo.com/yogur'));
    // `clic` marks the moment `registrar` is called, not its answer, which comes 200 ms late.
    // Awaiting the record in the press handler would hold `abrir` back by that time.
    expect(orden).toEqual(['impresion', 'clic', 'abrir']);
    await waitFor(() => expect(clics()).toEqual([{ p_anuncio_id: 'a1', p_ubicacion: 'APP_PACIENTE', p_es_clic: true }]));
  });

  it.each([['javascript:alert(1)'], ['intent://pagar#Intent;end'], ['marca.ejemplo.com/sin-esquema'], ['file:///sdcard/a.html']])(
    'records a click on %p but opens nothing and says so',
    async (enlace) => {
      // The red notice animates: on the fake clock its frames run inside the test's act() calls.
      jest.useFakeTimers();
      // None of the four links starts with http or https, the one without a scheme included, so
      // `abrirExterno` refuses them before asking the phone.
      conAnuncio({ cuerpo: [anuncio({ enlace_url: enlace })] });
      render(
        <>
          {espacio()}
          <AnfitrionAvisos />
        </>,
      );
      fireEvent.press(await screen.findByTestId('espacio-publicitario'));
      expect(await screen.findByText('No se pudo abrir el enlace')).toBeOnTheScreen();
      await waitFor(() => expect(clics()).toHaveLength(1));
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(screen.getByText('Yogur griego')).toBeOnTheScreen();
      // Moves the fake clock on while the notice is still mounted, before `afterEach` brings real
      // timers back.
      await avanzarEnPasos(5000, 250);
    },
  );
});
