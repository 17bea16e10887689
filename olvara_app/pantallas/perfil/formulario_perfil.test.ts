/*
 * Pins down the plain functions behind the profile editor: decimals in both directions, a stored
 * user turned into field values, those values turned into the update, chip toggling and the date
 * picker's first day. Nothing is rendered; users are built from row-shaped objects through
 * `Usuario.desdeJson`, so the keys are column names. One test chains both conversions to show that
 * opening and saving without an edit keeps the data.
 */
import { Usuario } from '../../../olvara_shared/modelos/usuario';
import { ErrorAmable } from '../../../olvara_shared/utilidades/errores_amables';
import {
  alternarValor,
  cambiosDesdeValores,
  CODIGOS_NIVEL_ACTIVIDAD,
  CODIGOS_OBJETIVO,
  CODIGOS_SEXO,
  ExcepcionFormato,
  fechaInicialSelector,
  leerDecimal,
  PRIMERA_FECHA_NACIMIENTO,
  textoDecimal,
  valoresDesdeUsuario,
} from './formulario_perfil';

const usuario = (fila: Record<string, unknown>) => Usuario.desdeJson({ id: 'u-1', ...fila });

describe('numbers typed in the profile editor', () => {
  it.each([
    [70, '70.0'],
    [70.5, '70.5'],
    [0, '0.0'],
    [165, '165.0'],
    [62.25, '62.25'],
    [1e21, '1e+21'],
  ])('%p opens as %p', (numero, texto) => {
    // 70 prints as "70", with neither point nor exponent, and gains ".0". 1e21 prints as "1e+21",
    // where the `e` stops the suffix from being added.
    expect(textoDecimal(numero)).toBe(texto);
  });

  it.each([
    ['70', 70],
    ['70.0', 70],
    ['70.5', 70.5],
    ['.5', 0.5],
    ['70.', 70],
  ])('%p reads as %p', (texto, numero) => {
    expect(leerDecimal(texto)).toBe(numero);
  });

  // Several of these would pass a looser reader: `Number('')` is 0, `Number('0x10')` is 16 and
  // `parseFloat('70,5')` is 70, which would silently store a wrong weight.
  it.each(['70,5', 'setenta', '', '1.2.3', '70kg', 'NaN', 'Infinity', '0x10'])(
    '%p fails with the generic friendly text, not the reader’s own',
    (texto) => {
      // Caught by hand because two things are checked on the same error: its class, and that its
      // own "Invalid double" message is not what the person reads.
      let fallo: unknown;
      try {
        leerDecimal(texto);
      } catch (e) {
        fallo = e;
      }
      expect(fallo).toBeInstanceOf(ExcepcionFormato);
      expect(ErrorAmable.mensajeDe(fallo)).toBe('No pudimos completar la acción. Inténtalo de nuevo.');
    },
  );
});

describe('valoresDesdeUsuario', () => {
  it('without a user every field is empty', () => {
    expect(valoresDesdeUsuario(null)).toEqual({
      nombre: '',
      telefono: '',
      peso: '',
      altura: '',
      fechaNacimiento: null,
      sexo: null,
      nivelActividad: null,
      objetivo: null,
      alergias: [],
      restricciones: [],
    });
  });

  // A label and a code both lead to the code, and "femenino" shows that case may differ for
  // `sexo`. An unknown text such as "Comer rico" opens as unselected.
  it.each([
    ['objetivo_principal', 'Pérdida de peso', 'objetivo', 'PERDER_PESO'],
    ['objetivo_principal', 'PERDER_PESO', 'objetivo', 'PERDER_PESO'],
    ['objetivo_principal', 'Comer rico', 'objetivo', null],
    ['nivel_actividad', 'Ligera', 'nivelActividad', 'LIGERAMENTE_ACTIVO'],
    ['sexo', 'femenino', 'sexo', 'FEMENINO'],
    ['sexo', 'Prefiero no decir', 'sexo', 'PREFIERO_NO_DECIR'],
  ])('stored %s %p opens with %s %p', (columna, guardado, campo, codigo) => {
    // The cast only satisfies the type checker; at run time `campo` is whichever key the row
    // names.
    expect(valoresDesdeUsuario(usuario({ [columna]: guardado }))[campo as 'sexo']).toBe(codigo);
  });

  it('opens numbers with a decimal point and keeps list values that match no chip', () => {
    // "Kiwi" is not among the offered allergies; dropping it here would lose it on the next save.
    const valores = valoresDesdeUsuario(
      usuario({
        nombre_completo: 'Ana Gómez',
        telefono: '3001234567',
        peso_actual: 70,
        altura: 165.5,
        alergias: ['Gluten', 'Kiwi'],
        restricciones_dietarias: ['Sin azúcar'],
      }),
    );
    expect(valores).toMatchObject({
      nombre: 'Ana Gómez',
      telefono: '3001234567',
      peso: '70.0',
      altura: '165.5',
      alergias: ['Gluten', 'Kiwi'],
      restricciones: ['Sin azúcar'],
    });
  });
});

describe('cambiosDesdeValores', () => {
  it('sends what opened back as it was stored: legacy label as code, 70 as 70, unknown allergy kept', () => {
    const abierto = valoresDesdeUsuario(
      usuario({
        nombre_completo: 'Ana',
        peso_actual: 70,
        objetivo_principal: 'Pérdida de peso',
        alergias: ['Kiwi'],
        fecha_nacimiento: '1990-05-15',
      }),
    );
    // The stored day must come back as local midnight, month 4 being May. The phone, missing from
    // the row, opens as '' and leaves as null.
    expect(cambiosDesdeValores(abierto)).toEqual({
      nombreCompleto: 'Ana',
      telefono: null,
      fechaNacimiento: new Date(1990, 4, 15),
      sexo: null,
      pesoActual: 70,
      altura: null,
      nivelActividad: null,
      objetivoPrincipal: 'PERDER_PESO',
      alergias: ['Kiwi'],
      restriccionesDietarias: null,
    });
  });

  it('trims texts and leaves blanks and empty lists out, so they keep their stored values', () => {
    const cambios = cambiosDesdeValores({
      ...valoresDesdeUsuario(null),
      nombre: '  Ana Gómez ',
      telefono: '   ',
      peso: ' 62.5 ',
      altura: '  ',
    });
    expect(cambios).toMatchObject({
      nombreCompleto: 'Ana Gómez',
      telefono: null,
      pesoActual: 62.5,
      altura: null,
      alergias: null,
      restriccionesDietarias: null,
    });
  });

  it.each([
    ['peso', '70,5'],
    ['altura', '1,65'],
    ['altura', 'alto'],
  ])('a %s of %p throws before anything is built', (campo, texto) => {
    // The other number field stays blank and is skipped, so the error can only come from the one
    // named.
    expect(() => cambiosDesdeValores({ ...valoresDesdeUsuario(null), nombre: 'Ana', [campo]: texto })).toThrow(
      ExcepcionFormato,
    );
  });
});

describe('chips', () => {
  // Values are compared exactly, so "gluten" and "Gluten" count as two. A removal takes one entry:
  // Soja, Nueces, Soja loses index 0 and keeps the last. The final check shows that the input
  // array is not modified.
  it('a value differing only in case stays beside the chip’s own value, and a tap removes the first equal one', () => {
    const conMinuscula = ['gluten'];
    const conChip = alternarValor(conMinuscula, 'Gluten');
    expect(conChip).toEqual(['gluten', 'Gluten']);
    expect(alternarValor(conChip, 'Gluten')).toEqual(['gluten']);
    expect(alternarValor(['Soja', 'Nueces', 'Soja'], 'Soja')).toEqual(['Nueces', 'Soja']);
    expect(conMinuscula).toEqual(['gluten']);
  });

  it('offers the codes in their label order', () => {
    expect(CODIGOS_SEXO).toEqual(['MASCULINO', 'FEMENINO', 'OTRO', 'PREFIERO_NO_DECIR']);
    expect(CODIGOS_NIVEL_ACTIVIDAD[0]).toBe('SEDENTARIO');
    expect(CODIGOS_OBJETIVO).toHaveLength(7);
  });
});

describe('fechaInicialSelector', () => {
  const ahora = new Date(2025, 5, 20, 10, 30);

  it('starts 9125 days back without a stored date', () => {
    // This counts days, not calendar years: six leap days fall in between, so 20 June 2025 leads
    // to 26 June 2000.
    expect(fechaInicialSelector(null, ahora)).toEqual(new Date(ahora.getTime() - 9125 * 86_400_000));
  });

  it.each([
    [new Date(1985, 2, 7), new Date(1985, 2, 7)],
    [new Date(1850, 0, 1), PRIMERA_FECHA_NACIMIENTO],
    [new Date(2030, 0, 1), ahora],
  ])('a stored %p starts at %p', (guardada, inicial) => {
    // A date in range is kept, 1850 is raised to the first selectable date, and 2030 is lowered to
    // `ahora`.
    expect(fechaInicialSelector(guardada, ahora)).toEqual(inicial);
  });
});
