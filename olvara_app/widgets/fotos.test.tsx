/*
 * Tests photo choice by hour and by meal code, the picture files on disk, and the thumbnail's
 * fallback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import React from 'react';

import { FotosApp, MiniaturaComida } from './fotos';

/**
 * Months count from 0, so 2 is March; building in local time matches getHours in any time zone.
 */
const en = (h: number, m = 0) => new Date(2025, 2, 7, h, m);
const ruta = (nombre: string) => `assets/images/app/${nombre}.jpg`;

describe('FotosApp', () => {
  // 10:59 is still breakfast because only the hour counts; midnight matches no range and falls
  // through to dinner.
  it.each<[Date, string]>([
    [en(4, 59), 'cena'],
    [en(5, 0), 'desayuno'],
    [en(10, 59), 'desayuno'],
    [en(11, 0), 'almuerzo'],
    [en(14, 59), 'almuerzo'],
    [en(15, 0), 'onces'],
    [en(18, 59), 'onces'],
    [en(19, 0), 'cena'],
    [en(0, 0), 'cena'],
  ])('segunLaHora(%p) gives %s', (momento, foto) => {
    expect(FotosApp.segunLaHora(momento)).toBe(ruta(foto));
  });

  // The lookup ignores case but keeps spaces and accents, so ' CENA' and 'MEDIA MAÑANA' miss the
  // table and get the default plate.
  it.each<[string, string]>([
    ['DESAYUNO', 'desayuno'],
    ['merienda', 'media_manana'],
    ['MEDIA_MANANA', 'media_manana'],
    ['Almuerzo', 'almuerzo'],
    ['COMIDA', 'almuerzo'],
    ['COLACION', 'onces'],
    ['snack', 'onces'],
    ['Snack', 'onces'],
    ['SNACK', 'onces'],
    ['ONCES', 'onces'],
    ['cena', 'cena'],
    [' CENA', 'plato_saludable'],
    ['MEDIA MAÑANA', 'plato_saludable'],
    ['', 'plato_saludable'],
  ])('deComida(%p) gives %s', (codigo, foto) => {
    expect(FotosApp.deComida(codigo)).toBe(ruta(foto));
  });

  it('every photo the screens name is shipped, and each is a modest picture', () => {
    const nombres = ['agua', 'almuerzo', 'cena', 'clase_fitness', 'cocinar', 'consulta', 'desayuno', 'ejercicio', 'frutas', 'historial', 'media_manana', 'mercado', 'mesa_saludable', 'nutricionista', 'onces', 'plato_saludable', 'progreso', 'verde_fresco', 'yoga'];
    for (const nombre of nombres) {
      const archivo = path.join(__dirname, '..', '..', ruta(nombre));
      // statSync throws on a missing file, so this checks existence as well as the 400 KiB limit.
      expect(fs.statSync(archivo).size).toBeLessThan(400 * 1024);
    }
  });
});

describe('MiniaturaComida', () => {
  it('replaces a photo that fails to load with the plate icon on soft green', () => {
    render(<MiniaturaComida tipoComida="CENA" tamano={48} />);
    // CENA has a registered photo, so the fallback appears only once this event calls onError and
    // sets the failure state.
    fireEvent(screen.getByTestId('miniatura-comida-imagen'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByTestId('miniatura-comida-reserva')).toHaveStyle({ backgroundColor: 'rgba(16, 185, 129, 0.12)' });
  });
});
