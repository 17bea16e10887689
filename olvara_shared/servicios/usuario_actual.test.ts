/*
 * Checks that the signed-in user id follows the backend client's session as it is set up, restored
 * and closed; the client is shared, so it is reset after the test.
 */
import { prepararBackend } from '../../test/backend_falso';
import { avisarUsuarioActual } from '../nucleo/cambio_usuario';
import { ServicioSupabase } from './servicio_supabase';
import { usuarioActualId } from './usuario_actual';

afterEach(async () => {
  avisarUsuarioActual(null);
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('usuarioActualId', () => {
  it('is the user of the backend client\'s session: none before start-up, the restored one, none after signing out', async () => {
    // Starts without a client, so the first null is the state before set-up.
    await ServicioSupabase.reiniciarParaPruebas();
    expect(usuarioActualId()).toBeNull();
    await prepararBackend({ sesion: { id: 'u-ana' } });
    expect(usuarioActualId()).toBe('u-ana');
    await ServicioSupabase.obtenerInstancia().cliente.auth.signOut();
    expect(usuarioActualId()).toBeNull();
  });

});
