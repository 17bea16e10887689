/*
 * Drives the professionals directory holder against a fake backend and checks both the request it
 * sends and the list it exposes. Each test gets a new backend and a new holder, and six fixed rows
 * serve as the directory. The load tests cover the query, the loading notifications and what
 * survives a failed reload. The filter tests load once, then change the search and the speciality
 * and compare the ids left, with no further answer set up.
 */
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { ProveedorProfesionales } from './proveedor_profesionales';

const RUTA = '/rest/v1/profesionales_salud';

/**
 * A null name makes the whole embedded profile null, so the filter compares such a row as an empty
 * name.
 */
const fila = (id: string, nombre: string | null, especialidad = 'Nutrición General') => ({
  id,
  usuario_id: `u-${id}`,
  especialidad,
  calificacion_promedio: 4.5,
  perfiles_publicos: nombre === null ? null : { id: `u-${id}`, nombre_completo: nombre, foto_perfil: null },
});

/**
 * The names hold "ana" at the start, in the middle of a word and in capitals; p1 and p6 differ in
 * the case of their speciality, so an exact match tells them apart.
 */
const FILAS = [
  fila('p1', 'Mariana Gómez', 'Nutrición Deportiva'),
  fila('p2', 'ANA PÉREZ'),
  fila('p3', 'José Ruiz'),
  fila('p4', 'Ana'),
  fila('p5', null),
  fila('p6', 'Juliana Díaz', 'nutrición deportiva'),
];

let backend: BackendFalso;
let profesionales: ProveedorProfesionales;

beforeEach(async () => {
  // The holder creates its service while being constructed, so the fake backend is set up first.
  backend = await prepararBackend({ sesion: { id: 'pac1' } });
  profesionales = new ProveedorProfesionales();
});

afterEach(async () => {
  profesionales.desechar();
  await ServicioSupabase.reiniciarParaPruebas();
});

const ids = () => profesionales.filtrados.map((p) => p.id);

describe('ProveedorProfesionales.cargarProfesionales', () => {
  it('asks for available, approved professionals with the public profile, best rated first and unrated last', async () => {
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: FILAS });
    const avisos: boolean[] = [];
    // Records the loading flag as listeners see it at each notification, not just its final value.
    profesionales.agregarOyente(() => avisos.push(profesionales.cargando));

    await profesionales.cargarProfesionales();

    const [s] = backend.a(RUTA, 'GET');
    expect(s.consulta.select).toEqual([
      'id,usuario_id,especialidad,especialidad_en,numero_licencia,anos_experiencia,biografia,precio_consulta,moneda,' +
        'duracion_consulta,disponible,horarios_atencion,zona_horaria,atiende_presencial,atiende_virtual,' +
        'calificacion_promedio,total_resenas,estado_verificacion,fecha_creacion,fecha_actualizacion,' +
        'perfiles_publicos!profesionales_salud_usuario_id_fkey(id,nombre_completo,foto_perfil,tipo_cuenta,ciudad,fecha_creacion)',
    ]);
    expect(s.consulta.disponible).toEqual(['eq.true']);
    expect(s.consulta.estado_verificacion).toEqual(['eq.APROBADO']);
    expect(s.consulta.order).toEqual(['calificacion_promedio.desc.nullslast']);
    // Filtering happens on the loaded list, so a row cut off by a limit could never be found by a
    // search.
    expect(s.consulta.limit).toBeUndefined();
    expect(ids()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    expect(avisos[0]).toBe(true);
    expect(avisos[avisos.length - 1]).toBe(false);
    expect(profesionales.error).toBeNull();
  });

  // In the third case the first row is readable and the second is not: one bad row fails the whole
  // load instead of giving a shorter list.
  it.each([
    ['a backend error', errorPostgrest(500, { code: 'XX000', message: 'boom' })],
    ['no connection', { sinRed: true }],
    ['an unreadable row', { cuerpo: [fila('p9', 'Otra'), { id: 'p10', anos_experiencia: 'muchos' }] }],
  ])('a failed reload (%s) keeps the list and the filters and sets the error', async (_caso, respuesta) => {
    // The first load has to succeed, or there would be no list and no search for the failed one to
    // preserve.
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: FILAS }, 1);
    await profesionales.cargarProfesionales();
    profesionales.buscar('ana');
    backend.cuando({ metodo: 'GET', ruta: RUTA }, respuesta as never);

    await profesionales.cargarProfesionales();

    expect(profesionales.todos).toHaveLength(6);
    // Still the result for "ana": p3 does not contain it and p5 has no name.
    expect(ids()).toEqual(['p1', 'p2', 'p4', 'p6']);
    expect(profesionales.error).toMatch(/^No pudimos consultar el directorio: /);
    expect(profesionales.error).not.toContain('Exception: ');
    expect(profesionales.cargando).toBe(false);
  });
});

describe('ProveedorProfesionales filters', () => {
  beforeEach(async () => {
    backend.cuando({ metodo: 'GET', ruta: RUTA }, { cuerpo: FILAS });
    await profesionales.cargarProfesionales();
  });

  it.each<[string, string, string | null, string[]]>([
    ['"ana" finds Mariana, ANA PÉREZ, Ana and Juliana', 'ana', null, ['p1', 'p2', 'p4', 'p6']],
    ['upper-case search is lowered', 'ANA', null, ['p1', 'p2', 'p4', 'p6']],
    ['"ana " with a trailing blank does not find the bare name Ana', 'ana ', null, ['p1', 'p2', 'p6']],
    ['"jose" does not find José (no accent folding)', 'jose', null, []],
    ['"josé" finds José', 'josé', null, ['p3']],
    ['an empty search and no speciality show everyone, the profile-less one too', '', null, ['p1', 'p2', 'p3', 'p4', 'p5', 'p6']],
    ['an empty speciality counts as every speciality', '', '', ['p1', 'p2', 'p3', 'p4', 'p5', 'p6']],
    ['any non-empty search hides a professional without a profile', 'a', null, ['p1', 'p2', 'p4', 'p6']],
    ['search and speciality both hold', 'ana', 'Nutrición General', ['p2', 'p4']],
    ['the speciality is matched exactly (case and accents)', '', 'Nutrición Deportiva', ['p1']],
  ])('%s', (_caso, busqueda, especialidad, esperado) => {
    // Each setter filters the full list again with both values, so the order of these two calls
    // does not change the result.
    profesionales.filtrarPorEspecialidad(especialidad);
    profesionales.buscar(busqueda);
    expect(ids()).toEqual(esperado);
  });

  it('"Todos" (null) after a speciality shows every professional that matches the search, and notifies', () => {
    const avisos = jest.fn();
    // Added after the load in beforeEach, so the count of three is one search plus two speciality
    // changes.
    profesionales.agregarOyente(avisos);
    profesionales.buscar('ana');
    profesionales.filtrarPorEspecialidad('Nutrición General');
    expect(ids()).toEqual(['p2', 'p4']);
    profesionales.filtrarPorEspecialidad(null);
    expect(ids()).toEqual(['p1', 'p2', 'p4', 'p6']);
    expect(profesionales.especialidad).toBeNull();
    expect(avisos).toHaveBeenCalledTimes(3);
  });
});
