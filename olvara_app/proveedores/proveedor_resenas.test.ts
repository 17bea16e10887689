/*
 * Checks the sending of reviews at two levels, first ServicioResenas alone and then
 * ProveedorResenas on top of it, against a fake backend that records the requests it receives. A
 * test registers the answer to a POST, creates a review, and then looks at the request body, the
 * returned review, or the list and notifications of the holder. The backend has to be prepared
 * before a service or holder is built, since both need the connected client. The signed-in user
 * and the client are shared between tests, so both are reset after each one.
 */
import { errorPostgrest, prepararBackend, type BackendFalso } from '../../test/backend_falso';
import { ServicioResenas } from '../../olvara_shared/servicios/servicio_resenas';
import { ServicioSupabase } from '../../olvara_shared/servicios/servicio_supabase';
import { avisarUsuarioActual } from '../../olvara_shared/nucleo/cambio_usuario';
import { ProveedorResenas } from './proveedor_resenas';

const RESENAS = '/rest/v1/resenas_profesionales';

/**
 * Builds the stored row from the request body, so a field lost on sending is also missing from the
 * review read back. The embedded profile is where the reviewer's name comes from.
 */
const guardada = (id: string, cuerpo: Record<string, unknown>) => ({
  id,
  profesional_id: cuerpo.profesional_id,
  paciente_id: cuerpo.paciente_id,
  calificacion: cuerpo.calificacion,
  comentario: cuerpo.comentario,
  cita_id: cuerpo.cita_id,
  fecha_creacion: cuerpo.fecha_creacion,
  perfiles_usuarios: { id: 'pac1', nombre_completo: 'Luis' },
});

let backend: BackendFalso;

beforeEach(async () => {
  backend = await prepararBackend({ sesion: { id: 'pac1' } });
});

afterEach(async () => {
  avisarUsuarioActual(null);
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('ServicioResenas.crearResena', () => {
  const servicio = () => new ServicioResenas(ServicioSupabase.obtenerInstancia().cliente);

  it('inserts the review, asks for the stored row with the reviewer, and reads it', async () => {
    backend.cuando({ metodo: 'POST', ruta: RESENAS }, (s) => ({ estado: 201, cuerpo: guardada('r1', s.cuerpo as Record<string, unknown>) }));

    const resena = await servicio().crearResena({ calificacion: 4, citaId: 'c7', comentario: 'Muy clara', profesionalId: 'p1', pacienteId: 'pac1' });

    const [s] = backend.a(RESENAS, 'POST');
    // Both dates come from the clock, so only their form is checked: the creation date must be UTC
    // with milliseconds, as toISOString writes it.
    expect(s.cuerpo).toEqual({
      profesional_id: 'p1',
      paciente_id: 'pac1',
      calificacion: 4,
      comentario: 'Muy clara',
      cita_id: 'c7',
      fecha_creacion: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      fecha_actualizacion: expect.stringMatching(/Z$/),
    });
    // toEqual overlooks a key whose value is undefined, so the absence of the key itself is
    // checked apart.
    expect(s.cuerpo).not.toHaveProperty('verificada');
    expect(s.consulta.select).toEqual(['*,perfiles_usuarios(*)']);
    // This media type asks PostgREST for a single object instead of an array, which is why the
    // prepared answer is a bare row.
    expect(s.encabezados.accept).toBe('application/vnd.pgrst.object+json');
    expect(resena).toMatchObject({ id: 'r1', calificacion: 4, comentario: 'Muy clara' });
    expect(resena.autor?.nombreCompleto).toBe('Luis');
  });

  it('sends a missing comment and appointment as null', async () => {
    backend.cuando({ metodo: 'POST', ruta: RESENAS }, (s) => ({ estado: 201, cuerpo: guardada('r1', s.cuerpo as Record<string, unknown>) }));
    await servicio().crearResena({ calificacion: 5, profesionalId: 'p1', pacienteId: 'pac1' });
    // null does not match a missing key here, so both columns must be sent explicitly.
    expect(backend.a(RESENAS)[0].cuerpo).toMatchObject({ comentario: null, cita_id: null });
  });

  // Zero and six lie just outside the range and 2.5 is inside it but not whole. NaN needs its own
  // case because every comparison with it is false, so a check made only of "below 1 or above 5"
  // would let it through.
  it.each([0, 6, 2.5, Number.NaN])('refuses a rating of %p before any request', async (calificacion) => {
    await expect(servicio().crearResena({ calificacion, profesionalId: 'p1', pacienteId: 'pac1' })).rejects.toThrow(
      'Error al crear reseña: Exception: La calificación debe estar entre 1 y 5',
    );
    expect(backend.a(RESENAS)).toHaveLength(0);
  });

  it('words a refusal of the backend with the same prefix and keeps it as the cause', async () => {
    const respuesta = errorPostgrest(403, { code: '42501', message: 'new row violates row-level security policy' });
    backend.cuando({ metodo: 'POST', ruta: RESENAS }, respuesta);
    const fallo = await servicio()
      .crearResena({ calificacion: 5, profesionalId: 'p1', pacienteId: 'pac1' })
      .catch((e: unknown) => e as Error);
    expect((fallo as Error).message).toMatch(/^Error al crear reseña: /);
    // The code survives on the cause, so a caller can tell refusals apart without parsing the
    // message.
    expect(((fallo as Error).cause as { code?: string }).code).toBe('42501');
  });
});

describe('ProveedorResenas', () => {
  it('fails to be created before the backend client exists', async () => {
    // Undoes the connection made in beforeEach. The holder builds its service in a field
    // initializer, so the constructor itself throws.
    await ServicioSupabase.reiniciarParaPruebas();
    expect(() => new ProveedorResenas()).toThrow('Supabase no ha sido inicializado. Llama a ServicioSupabase.inicializar() primero.');
  });

  it('keeps the reviews it created, the later one first, notifying before and after', async () => {
    let n = 0;
    // The counter gives each stored review its own id, r1 and then r2, which makes the order of
    // the list visible.
    backend.cuando({ metodo: 'POST', ruta: RESENAS }, (s) => ({ estado: 201, cuerpo: guardada(`r${++n}`, s.cuerpo as Record<string, unknown>) }));
    const resenas = new ProveedorResenas();
    const aviso = jest.fn();
    resenas.agregarOyente(aviso);

    expect(await resenas.crearResena({ calificacion: 5, citaId: 'c1', profesionalId: 'p1', pacienteId: 'pac1' })).toBe(true);
    expect(await resenas.crearResena({ calificacion: 3, citaId: 'c2', profesionalId: 'p2', pacienteId: 'pac1' })).toBe(true);

    expect(resenas.resenas.map((r) => r.id)).toEqual(['r2', 'r1']);
    // Two creations, each notifying once before sending and once after the answer.
    expect(aviso).toHaveBeenCalledTimes(4);
  });

  it('a failure gives false and leaves the list as it was', async () => {
    backend.cuando({ metodo: 'POST', ruta: RESENAS }, { sinRed: true });
    const resenas = new ProveedorResenas();
    const aviso = jest.fn();
    resenas.agregarOyente(aviso);

    // Fails on the rating before the network is touched, while the next call has a valid rating
    // and fails on the connection. Both end in the same false.
    expect(await resenas.crearResena({ calificacion: 6, profesionalId: 'p1', pacienteId: 'pac1' })).toBe(false);
    expect(await resenas.crearResena({ calificacion: 5, profesionalId: 'p1', pacienteId: 'pac1' })).toBe(false);

    expect(resenas.resenas).toEqual([]);
    expect(aviso).toHaveBeenCalledTimes(4);
    // Only the second call got as far as sending a request.
    expect(backend.a(RESENAS)).toHaveLength(1);
  });

  it('forgets the reviews when the signed-in user changes', async () => {
    backend.cuando({ metodo: 'POST', ruta: RESENAS }, (s) => ({ estado: 201, cuerpo: guardada('r1', s.cuerpo as Record<string, unknown>) }));
    avisarUsuarioActual('pac1');
    const resenas = new ProveedorResenas();
    await resenas.crearResena({ calificacion: 5, profesionalId: 'p1', pacienteId: 'pac1' });
    avisarUsuarioActual('otro');
    expect(resenas.resenas).toEqual([]);
    resenas.desechar();
  });
});
