/*
 * Exercises the announcer with listeners that record the ids they receive, covering dropped
 * repeats, unsubscribing and a listener that throws.
 */
import { alCambiarUsuario, avisarUsuarioActual } from './cambio_usuario';

describe('cambio_usuario', () => {
  // The last announced id lives in the module and outlasts a test, so each one starts from null.
  // That is also why the first avisarUsuarioActual(null) below reaches nobody.
  beforeEach(() => avisarUsuarioActual(null));

  it('announces only real changes, to every listener until it stops listening', () => {
    const a: (string | null)[] = [];
    const b: (string | null)[] = [];
    const dejarA = alCambiarUsuario((id) => a.push(id));
    alCambiarUsuario((id) => b.push(id));

    avisarUsuarioActual(null);
    avisarUsuarioActual('u1');
    avisarUsuarioActual('u1');
    avisarUsuarioActual('u2');
    dejarA();
    avisarUsuarioActual(null);

    expect(a).toEqual(['u1', 'u2']);
    expect(b).toEqual(['u1', 'u2', null]);
  });

  it('a failing listener does not keep the others from emptying themselves', () => {
    const vistos: (string | null)[] = [];
    const dejarMalo = alCambiarUsuario(() => {
      throw new Error('roto');
    });
    const dejarBueno = alCambiarUsuario((id) => vistos.push(id));
    expect(() => avisarUsuarioActual('u1')).not.toThrow();
    expect(vistos).toEqual(['u1']);
    dejarMalo();
    dejarBueno();
  });
});
