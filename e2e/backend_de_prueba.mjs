// Answers the app's backend requests inside the browser (route interception),
// like the hosted auth service and REST interface would.
import { responderJson, responderVacio } from './comun.mjs';

export const URL_BACKEND = 'https://e2e.supabase.co';

/**
 * JWT segments use the URL-safe alphabet without padding, so "a", which is "YQ==" in plain base64,
 * comes out as "YQ".
 */
function base64url(texto) {
  return Buffer.from(texto).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Times are in whole seconds, as JWT claims require, and `exp` in the token equals `expires_at`
 * beside it: both one hour after the call.
 */
export function sesionPara(usuario) {
  const ahora = Math.floor(Date.now() / 1000);
  const token = [
    base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })),
    base64url(JSON.stringify({ sub: usuario.id, email: usuario.email, role: 'authenticated', exp: ahora + 3600, iat: ahora })),
    'firma',
  ].join('.');
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: ahora + 3600,
    refresh_token: `refresco-${usuario.id}`,
    user: { id: usuario.id, aud: 'authenticated', role: 'authenticated', email: usuario.email, app_metadata: {}, user_metadata: {}, created_at: '2025-01-01T00:00:00Z' },
  };
}

export class BackendDePrueba {
  constructor() {
    this.solicitudes = [];
    this.usuarios = new Map([
      ['ana@correo.com', { contrasena: 'secreta123', perfil: { id: 'u-ana', nombre_completo: 'Ana Gómez', email: 'ana@correo.com', peso_actual: 62, altura: 165, tipo_cuenta: 'USUARIO', esta_activo: true } }],
    ]);
  }

  /**
   * Routes set on a page run before this context-wide one, so `responder` can override a single
   * table while its preflights fall back to here.
   */
  async conectar(contexto) {
    await contexto.route(`${URL_BACKEND}/**`, (ruta) => this._responder(ruta));
  }

  async _responder(ruta) {
    const peticion = ruta.request();
    const url = new URL(peticion.url());
    const metodo = peticion.method();
    // Preflights are answered before the log, so `solicitudes` holds only the app's own requests.
    if (metodo === 'OPTIONS') return responderVacio(ruta);
    let cuerpo = null;
    // `postDataJSON` throws when the body is not JSON; the raw text is kept instead.
    try {
      cuerpo = peticion.postDataJSON();
    } catch {
      cuerpo = peticion.postData();
    }
    this.solicitudes.push({ metodo, ruta: url.pathname, consulta: url.search, cuerpo });
    const json = (estado, datos) => responderJson(ruta, estado, datos);

    // Any other grant type, such as a token refresh, falls through to the 404 at the end.
    if (url.pathname === '/auth/v1/token' && url.searchParams.get('grant_type') === 'password') {
      const usuario = this.usuarios.get(cuerpo?.email);
      if (!usuario || usuario.contrasena !== cuerpo?.password) {
        return json(400, { code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
      }
      return json(200, sesionPara({ id: usuario.perfil.id, email: cuerpo.email }));
    }
    if (url.pathname === '/auth/v1/logout') return json(204);
    if (url.pathname === '/rest/v1/perfiles_usuarios') {
      // The stored profile is not changed, so a later read still returns the original values.
      if (metodo === 'PATCH') return json(204);
      // The filter arrives as `eq.u-ana` and is cut to `u-ana`; without an `id` it becomes empty,
      // matches nobody and gets the 406.
      const id = (url.searchParams.get('id') ?? '').replace(/^eq\./, '');
      const usuario = [...this.usuarios.values()].find((u) => u.perfil.id === id);
      if (!usuario) return json(406, { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned', details: 'The result contains 0 rows', hint: null });
      return json(200, usuario.perfil);
    }
    // This must stay below the profile branch, which shares its prefix; other tables look empty
    // whatever the method.
    if (url.pathname.startsWith('/rest/v1/')) return json(200, []);
    return json(404, { message: 'no encontrado' });
  }
}
