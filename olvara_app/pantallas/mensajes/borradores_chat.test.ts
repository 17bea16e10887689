/*
 * Checks that a draft is kept only when its author is the session's user, and comes out unchanged.
 */
import { prepararBackend } from '../../../test/backend_falso';
import { avisarUsuarioActual } from '../../../olvara_shared/nucleo/cambio_usuario';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { guardarBorrador, tomarBorrador } from './borradores_chat';

afterEach(async () => {
  avisarUsuarioActual(null);
  await ServicioSupabase._reiniciarParaPruebas();
});

describe('guardarBorrador', () => {
  it('a chat draft is kept only for the user of the session, whatever was last announced', async () => {
    await prepararBackend({ sesion: { id: 'u-ana' } });
    // The announced user and the session's user differ here: `u-otro` against `u-ana`. The session
    // decides, so the first draft is dropped and the second kept.
    avisarUsuarioActual('u-otro');
    guardarBorrador('c1', 'u-otro', { texto: 'hola', error: 'sin red' });
    expect(tomarBorrador('c1')).toBeNull();
    guardarBorrador('c1', 'u-ana', { texto: 'hola', error: 'sin red' });
    expect(tomarBorrador('c1')).toEqual({ texto: 'hola', error: 'sin red' });
  });
});
