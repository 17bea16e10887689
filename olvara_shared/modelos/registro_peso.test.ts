/*
 * Checks how a weighing row is read into a frozen `RegistroPeso`, and how a list of such records
 * is summed up by `estadisticasDe`. Rows come from `fila`, and `conPeso` turns one into a record
 * that differs in weight and id, so the statistics run on records that went through `desdeJson`.
 * Lists are written newest first, as `estadisticasDe` expects: the first entry is the current
 * weight and the last the initial one. The date check needs Bogotá as the local zone.
 */
import { estadisticasDe, RegistroPeso } from './registro_peso';

const fila = (campos: Record<string, unknown> = {}) => ({
  id: 'r-1',
  usuario_id: 'u-1',
  peso: 72.5,
  fecha_registro: '2025-03-07T23:30:00Z',
  ...campos,
});

/**
 * The id follows from the weight, so two records of equal weight share one unless an id is passed.
 */
const conPeso = (peso: number, id = `r-${peso}`) => RegistroPeso.desdeJson(fila({ id, peso }));

describe('RegistroPeso.desdeJson', () => {
  it('reads a full row, the date turned into local time, and keeps neither the owner nor the photo', () => {
    const registro = RegistroPeso.desdeJson(
      fila({
        peso: 72,
        porcentaje_grasa: 24.5,
        masa_muscular: 30,
        agua_corporal: 55.1,
        grasa_visceral: 7,
        circunferencia_cintura: 80,
        circunferencia_cadera: 98.5,
        circunferencia_pecho: 92,
        circunferencia_brazo: 28,
        notas: 'Después del gimnasio',
        foto_progreso: 'https://fotos/1.jpg',
        medido_por_profesional: true,
      }),
    );
    expect(registro).toMatchObject({
      id: 'r-1',
      peso: 72,
      porcentajeGrasa: 24.5,
      masaMuscular: 30,
      aguaCorporal: 55.1,
      grasaVisceral: 7,
      circunferenciaCintura: 80,
      circunferenciaCadera: 98.5,
      circunferenciaPecho: 92,
      circunferenciaBrazo: 28,
      notas: 'Después del gimnasio',
      medidoPorProfesional: true,
    });
    // 23:30 UTC is 18:30 of the same day in Bogotá.
    expect([registro.fechaRegistro.getDate(), registro.fechaRegistro.getHours()]).toEqual([7, 18]);
    // `toMatchObject` ignores extra properties, so the two columns that are checked but not kept
    // need their own assertions.
    expect(registro).not.toHaveProperty('usuarioId');
    expect(registro).not.toHaveProperty('fotoProgreso');
    expect(Object.isFrozen(registro)).toBe(true);
  });

  // Covers both ways of being empty: `porcentaje_grasa` and `notas` are null, while
  // `grasa_visceral` and `medido_por_profesional` are missing from the row.
  it('leaves absent measurements empty and the professional flag false', () => {
    const registro = RegistroPeso.desdeJson(fila({ porcentaje_grasa: null, notas: null }));
    expect(registro.porcentajeGrasa).toBeNull();
    expect(registro.grasaVisceral).toBeNull();
    expect(registro.notas).toBeNull();
    expect(registro.medidoPorProfesional).toBe(false);
  });

  // The owner and the photo address are not kept, yet a bad value in either still fails the row.
  it.each([
    ['no id', { id: undefined }],
    ['no owner', { usuario_id: undefined }],
    ['an owner that is not text', { usuario_id: 7 }],
    ['no weight', { peso: null }],
    ['a weight in text', { peso: '72' }],
    ['no date', { fecha_registro: undefined }],
    ['an unreadable date', { fecha_registro: 'ayer' }],
    ['a fractional visceral-fat rating', { grasa_visceral: 7.5 }],
    ['a photo address that is not text', { foto_progreso: 3 }],
    ['notes that are not text', { notas: ['a'] }],
    ['a professional flag that is not yes/no', { medido_por_profesional: 'true' }],
  ])('fails on %s', (_caso, campos) => {
    expect(() => RegistroPeso.desdeJson(fila(campos))).toThrow();
  });
});

describe('estadisticasDe', () => {
  it('without records: the count 0, the five figures with no value, no first or last weight', () => {
    const estadisticas = estadisticasDe([]);
    expect(estadisticas).toEqual({
      total_registros: 0,
      peso_promedio: null,
      peso_minimo: null,
      peso_maximo: null,
      diferencia_peso: null,
      tendencia: null,
    });
    // `toEqual` disregards key order and treats an `undefined` property as absent. Comparing the
    // key list proves that `peso_inicial` and `peso_actual` are really left out.
    expect(Object.keys(estadisticas)).toEqual([
      'total_registros', 'peso_promedio', 'peso_minimo', 'peso_maximo', 'diferencia_peso', 'tendencia',
    ]);
  });

  it('one record: every weight the same, no change, stable', () => {
    expect(estadisticasDe([conPeso(72.5)])).toEqual({
      total_registros: 1,
      peso_promedio: 72.5,
      peso_minimo: 72.5,
      peso_maximo: 72.5,
      diferencia_peso: 0,
      tendencia: 'ESTABLE',
      peso_inicial: 72.5,
      peso_actual: 72.5,
    });
  });

  // The weights add up to 214, and the change is 70 − 71 = -1, below -0.5, hence DISMINUCION. The
  // 73 in the middle affects the mean and the maximum but not the trend.
  it('several: unrounded mean, extremes, newest minus oldest, in the fixed key order', () => {
    const estadisticas = estadisticasDe([conPeso(70), conPeso(73), conPeso(71)]);
    expect(estadisticas).toEqual({
      total_registros: 3,
      peso_promedio: 214 / 3,
      peso_minimo: 70,
      peso_maximo: 73,
      diferencia_peso: -1,
      tendencia: 'DISMINUCION',
      peso_inicial: 71,
      peso_actual: 70,
    });
    expect(Object.keys(estadisticas)).toEqual([
      'total_registros', 'peso_promedio', 'peso_minimo', 'peso_maximo', 'diferencia_peso', 'tendencia', 'peso_inicial', 'peso_actual',
    ]);
  });

  // Pairs sit on both sides of the half-kilo limit: 80.5 against 80.0 is exactly 0.5 and stable,
  // 80.51 gives 0.51 and counts as a rise.
  it.each([
    [80.5, 80.0, 'ESTABLE'],
    [79.5, 80.0, 'ESTABLE'],
    [80.75, 80.0, 'AUMENTO'],
    [79.25, 80.0, 'DISMINUCION'],
    [80.51, 80.0, 'AUMENTO'],
    // 64.4 − 63.9 is 0.5000000000000071 in binary: still half a kilo.
    [64.4, 63.9, 'ESTABLE'],
    [63.9, 64.4, 'ESTABLE'],
  ])('newest %p against oldest %p is %s', (nuevo, viejo, tendencia) => {
    expect(estadisticasDe([conPeso(nuevo, 'nuevo'), conPeso(viejo, 'viejo')]).tendencia).toBe(tendencia);
  });
});
