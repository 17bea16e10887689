/**
 * Steps shared by the profile editor's tests, and its birth-date cases, which
 * run in the suite's zone (UTC−5) and again on the other side of UTC.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { empujar } from '../olvara_app/navegacion';
import { renderizarPantalla } from './renderizar';
import { filaPerfil, RUTA_PERFILES, sesionDePrueba, type SesionDePrueba } from './sesion_de_prueba';

/** "Today" in the editor's tests (local time of the zone the file runs in). */
export const HOY_EDITOR = new Date(2025, 5, 19, 10, 0);

export async function abrirEditor(fila: Record<string, unknown> | null = filaPerfil()): Promise<SesionDePrueba> {
  const sesion = await sesionDePrueba(fila);
  renderizarPantalla(<View testID="perfil-debajo" />, { proveedores: sesion.proveedores });
  await act(async () => {
    empujar('PantallaEditarPerfil');
  });
  return sesion;
}

/** The backend stores the update and answers with the row, as PostgREST does for `select().single()`. */
export function aceptarGuardado(sesion: SesionDePrueba, fila = filaPerfil()): void {
  sesion.backend.cuando({ metodo: 'PATCH', ruta: RUTA_PERFILES }, (s) => ({ cuerpo: { ...fila, ...(s.cuerpo as object) } }));
}

export async function guardar(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('boton-guardar-perfil')));
}

/** The body of the one update sent. */
export function cuerpoEnviado(sesion: SesionDePrueba): Record<string, unknown> {
  const pedidos = sesion.backend.a(RUTA_PERFILES, 'PATCH');
  expect(pedidos).toHaveLength(1);
  return pedidos[0].cuerpo as Record<string, unknown>;
}

async function abrirCalendario(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('campo-fecha-nacimiento')));
  await screen.findByTestId('calendario');
}

/** The birth-date cases; the calling file sets fake timers at `HOY_EDITOR` and cleans up. */
export function casosFechaNacimiento(): void {
  it('without a stored date the picker opens 9125 days before today, and nothing after today can be picked', async () => {
    await abrirEditor();
    await abrirCalendario();
    expect(screen.getByTestId('selector-fecha-elegida')).toHaveTextContent('25 de junio de 2000');
    expect(screen.UNSAFE_getAllByProps({ minDate: '1900-01-01', maxDate: '2025-06-19' }).length).toBeGreaterThan(0);
  });

  it('cancelling changes nothing', async () => {
    await abrirEditor(filaPerfil({ fecha_nacimiento: '1990-05-15' }));
    await abrirCalendario();
    fireEvent.press(screen.getByTestId('calendario.day_1990-05-20'));
    await act(async () => fireEvent.press(screen.getByTestId('selector-cancelar')));
    expect(screen.getByTestId('campo-fecha-nacimiento-texto')).toHaveTextContent('15/5/1990');
  });

  it('a stored birth date is sent back as the same day', async () => {
    const sesion = await abrirEditor(filaPerfil({ fecha_nacimiento: '1990-05-15' }));
    aceptarGuardado(sesion);
    await guardar();
    expect(cuerpoEnviado(sesion).fecha_nacimiento).toBe('1990-05-15');
  });

  it('a picked day is shown and sent as that day', async () => {
    const sesion = await abrirEditor(filaPerfil({ fecha_nacimiento: '1990-05-15' }));
    aceptarGuardado(sesion);
    await abrirCalendario();
    fireEvent.press(screen.getByTestId('calendario.day_1990-05-20'));
    await act(async () => fireEvent.press(screen.getByTestId('selector-aceptar')));
    expect(screen.getByTestId('campo-fecha-nacimiento-texto')).toHaveTextContent('20/5/1990');
    await guardar();
    expect(cuerpoEnviado(sesion).fecha_nacimiento).toBe('1990-05-20');
  });
}
