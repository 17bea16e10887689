/**
 * The assistant chat's tables over the fake backend: the profile, the
 * conversations, their messages and the open tips, kept in memory and answered
 * as PostgREST would (the equality filters, the order and the limit that the
 * app sends are applied, so a query that forgets one shows it).
 */
import type { BackendFalso, Solicitud } from './backend_falso';

type Fila = Record<string, unknown>;

export interface TablasChat {
  perfil: Fila;
  conversaciones: Fila[];
  mensajes: Fila[];
  sugerencias: Fila[];
}

export const RUTAS_CHAT = {
  perfiles: '/rest/v1/perfiles_usuarios',
  conversaciones: '/rest/v1/conversaciones_ia',
  mensajes: '/rest/v1/mensajes_ia',
  sugerencias: '/rest/v1/sugerencias_nutricion',
  funcion: '/functions/v1/chat-with-olva-ia',
} as const;

export const perfilDePrueba = (campos: Fila = {}): Fila => ({
  id: 'u-1',
  nombre_completo: 'Ana María Gómez',
  email: 'ana@correo.com',
  peso_actual: 70,
  altura: 175,
  objetivo_principal: 'PERDER_PESO',
  ...campos,
});

/** Keeps the rows whose columns equal the "eq." filters of the query (booleans included). */
function filtrar(filas: Fila[], s: Solicitud): Fila[] {
  const filtros = Object.entries(s.consulta).filter(([, v]) => v[0]?.startsWith('eq.'));
  return filas.filter((f) => filtros.every(([clave, [valor]]) => String(f[clave]) === valor.slice(3)));
}

/** Applies "order=col.desc.nullslast" and "limit". */
function ordenarYLimitar(filas: Fila[], s: Solicitud): Fila[] {
  let salida = [...filas];
  const orden = s.consulta.order?.[0];
  if (orden) {
    const [columna, direccion] = orden.split('.');
    const signo = direccion === 'desc' ? -1 : 1;
    salida.sort((a, b) => {
      const x = a[columna] as string | null | undefined;
      const y = b[columna] as string | null | undefined;
      if (x == null) return y == null ? 0 : 1;
      if (y == null) return -1;
      return x < y ? -signo : x > y ? signo : 0;
    });
  }
  const limite = s.consulta.limit?.[0];
  if (limite) salida = salida.slice(0, Number(limite));
  return salida;
}

function columnas(filas: Fila[], s: Solicitud): Fila[] {
  const seleccion = s.consulta.select?.[0] ?? '*';
  if (seleccion === '*') return filas;
  const lista = seleccion.split(',');
  return filas.map((f) => Object.fromEntries(lista.map((c) => [c, f[c] ?? null])));
}

/** Answers the chat's tables from `tablas` (changed in place by the app's writes). */
export function prepararTablasChat(backend: BackendFalso, inicial: Partial<TablasChat> = {}): TablasChat {
  const tablas: TablasChat = {
    perfil: inicial.perfil ?? perfilDePrueba(),
    conversaciones: inicial.conversaciones ?? [],
    mensajes: inicial.mensajes ?? [],
    sugerencias: inicial.sugerencias ?? [],
  };
  let siguiente = 100;
  backend.cuando({ metodo: 'GET', ruta: RUTAS_CHAT.perfiles }, { cuerpo: tablas.perfil });
  backend.cuando({ metodo: 'GET', ruta: RUTAS_CHAT.conversaciones }, (s) => ({
    cuerpo: ordenarYLimitar(filtrar(tablas.conversaciones, s), s),
  }));
  backend.cuando({ metodo: 'POST', ruta: RUTAS_CHAT.conversaciones }, (s) => {
    const fila = { ...(s.cuerpo as Fila), id: `c-${siguiente++}` };
    tablas.conversaciones.push(fila);
    return { estado: 201, cuerpo: fila };
  });
  backend.cuando({ metodo: 'PATCH', ruta: RUTAS_CHAT.conversaciones }, (s) => {
    const cambiadas = filtrar(tablas.conversaciones, s);
    for (const fila of cambiadas) Object.assign(fila, s.cuerpo as Fila);
    return { cuerpo: cambiadas.map((f) => ({ id: f.id })) };
  });
  backend.cuando({ metodo: 'GET', ruta: RUTAS_CHAT.mensajes }, (s) => ({
    cuerpo: ordenarYLimitar(filtrar(tablas.mensajes, s), s),
  }));
  backend.cuando({ metodo: 'POST', ruta: RUTAS_CHAT.mensajes }, (s) => {
    const fila = { metadata: null, ...(s.cuerpo as Fila), id: `m-${siguiente++}` };
    tablas.mensajes.push(fila);
    return { estado: 201, cuerpo: fila };
  });
  backend.cuando({ metodo: 'GET', ruta: RUTAS_CHAT.sugerencias }, (s) => ({
    cuerpo: columnas(ordenarYLimitar(filtrar(tablas.sugerencias, s), s), s),
  }));
  return tablas;
}
