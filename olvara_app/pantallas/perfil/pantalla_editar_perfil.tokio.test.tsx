/**
 * @jest-environment ./test/entorno_zona_horaria.js
 * @zona-horaria Asia/Tokyo
 */
import { Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { casosFechaNacimiento, HOY_EDITOR } from '../../../test/editor_perfil';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(HOY_EDITOR);
});
afterEach(async () => {
  colaAvisos.vaciar();
  Idioma.instancia.cambiar('es');
  jest.useRealTimers();
  jest.restoreAllMocks();
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaEditarPerfil birth date (Asia/Tokyo, UTC+9)', () => {
  // Nine hours ahead of UTC gives 9 × 60 = 540 with a minus sign. Without this check, a zone
  // setting that failed to apply could let the shared cases pass in another zone unnoticed.
  it('runs in that zone', () => expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-540));
  casosFechaNacimiento();
});
