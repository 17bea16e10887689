// A walk through the whole signed-in app: every quick-access tile of the home
// tab, the bell, every tab of the bottom bar and every entry of the profile
// menu opens its own screen (its title and its body, no failure box), and the
// back arrow returns to where the walk started. The shared backend answers
// every table with no rows, so each screen shows its empty state; the second
// walk, in English at 360 px, has every table and function failing.
import { CORS, entrarComoAna, texto, VISIBLE } from './comun.mjs';

/** The texts of the walk, Spanish then English. */
const MOSAICOS = [
  { etiqueta: ['Consejos', 'Tips'], titulo: ['Consejos para ti', 'Tips for you'], id: 'pantalla-sugerencias' },
  { etiqueta: ['Profesionales', 'Professionals'], titulo: ['Profesionales', 'Professionals'], id: 'pantalla-profesionales' },
  { etiqueta: ['Olva IA', 'Olva IA'], id: 'pantalla-olva-ia' },
  { etiqueta: ['Comidas', 'Meals'], titulo: ['Registro de Comidas', 'Meal Log'], id: /^comidas-(?!cargando)/ },
  { etiqueta: ['Planes', 'Plans'], titulo: ['Mi Plan Nutricional', 'My Nutrition Plan'], id: 'pantalla-planes' },
  { etiqueta: ['Peso', 'Weight'], titulo: ['Mi Peso', 'My Weight'], id: 'pantalla-peso' },
  { etiqueta: ['Ejercicios', 'Exercises'], titulo: ['Rutinas de Ejercicio', 'Exercise Routines'], id: /^ejercicios-(?!cargando)/ },
  { etiqueta: ['Mi evolución', 'My progress'], titulo: ['Mi evolución', 'My progress'], id: 'pantalla-analisis' },
  { etiqueta: ['Historial médico', 'Medical history'], titulo: ['Historial médico', 'Medical history'], id: /^historial-(?!cargando)/ },
  { etiqueta: ['Tienda', 'Shop'], titulo: ['Tienda', 'Shop'], id: 'pantalla-tienda' },
];

const CAMPANA = { titulo: ['Notificaciones', 'Notifications'], id: 'pantalla-notificaciones' };

const PESTANAS = [
  { indice: 1, id: 'pantalla-planes' },
  { indice: 2, id: 'pantalla-citas' },
  { indice: 3, id: 'pantalla-conversaciones' },
  { indice: 4, id: 'pantalla-perfil' },
  { indice: 0, id: 'pantalla-inicio' },
];

const MENU_PERFIL = [
  { menu: 'boton-editar-perfil', titulo: ['Editar Perfil', 'Edit Profile'], id: 'pantalla-editar-perfil' },
  { menu: 'menu-peso', titulo: ['Mi Peso', 'My Weight'], id: 'pantalla-peso' },
  { menu: 'menu-diario', titulo: ['Mi Diario de Comidas', 'My Meal Diary'], id: /^diario-(?!cargando)/ },
  { menu: 'menu-rutinas', titulo: ['Mis Rutinas', 'My Routines'], id: /^rutinas-(?!cargando)/ },
  { menu: 'menu-recordatorios', titulo: ['Recordatorios', 'Reminders'], id: 'pantalla-recordatorios' },
  { menu: 'menu-contrasena', titulo: ['Cambiar Contraseña', 'Change Password'], id: 'pantalla-cambiar-contrasena' },
  { menu: 'menu-plan', titulo: ['Mi plan', 'My plan'], id: 'pantalla-suscripcion' },
  { menu: 'menu-configuracion', titulo: ['Configuración', 'Settings'], id: 'pantalla-configuracion' },
  { menu: 'menu-eliminar-cuenta', titulo: ['Eliminar cuenta', 'Delete account'], id: 'pantalla-eliminar-cuenta' },
];

const PAGINAS_WEB = [
  { menu: 'menu-ayuda', direccion: /\/ayuda/ },
  { menu: 'menu-privacidad', direccion: /\/privacidad/ },
];

const SALIDA = { pregunta: ['¿Estás seguro de que deseas cerrar sesión?', 'Are you sure you want to sign out?'], cancelar: ['Cancelar', 'Cancel'] };

const PAGINA_DE_ERROR = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** Every table (but the profile the sign-in reads) and every server function answers a 500 with an HTML page. */
async function backendFallando(pagina) {
  const fallar = (ruta) =>
    ruta.request().method() === 'OPTIONS'
      ? ruta.fallback()
      : ruta.fulfill({ status: 500, headers: { ...CORS, 'content-type': 'text/html' }, body: PAGINA_DE_ERROR });
  await pagina.route(/\/rest\/v1\/(?!perfiles_usuarios)/, fallar);
  await pagina.route('**/functions/v1/**', fallar);
}

/** The body of a screen: its own test id, or (for screens with several states) the id of any settled state (never the loading placeholder, which may come and go unseen). */
function cuerpo(pagina, id) {
  return id instanceof RegExp ? pagina.getByTestId(id).first() : pagina.getByTestId(id).last();
}

/**
 * Taps `abrir`, waits for the pushed page (title in its top bar, and its body
 * or, with the backend failing, its retry button), checks no part of it failed
 * to build, then goes back to `origen`.
 */
async function visitar(pagina, { nombre, abrir, titulo, id, alVer }, origen, { fallando, vistas, volver }) {
  await abrir();
  try {
    if (titulo) await pagina.getByRole('heading', { name: titulo, exact: true }).last().waitFor(VISIBLE);
    const esperado = fallando ? cuerpo(pagina, id).or(pagina.getByTestId('estado-error-accion')).first() : cuerpo(pagina, id);
    await esperado.waitFor(VISIBLE);
    await pagina.waitForTimeout(300);
    if (await pagina.getByTestId('recuadro-de-error').count()) throw new Error('una parte de la pantalla no se pudo mostrar');
  } catch (error) {
    throw new Error(`${nombre}: ${error.message}`);
  }
  vistas.push(nombre);
  await alVer?.();
  await pagina.getByLabel(volver, { exact: true }).last().click();
  await pagina.getByTestId(origen).waitFor(VISIBLE);
  // The pushed page has gone from the stack, not just under the one below.
  await cuerpo(pagina, id).waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
}

async function recorrer(pagina, { idioma, fallando = false, foto }) {
  const i = idioma === 'en' ? 1 : 0;
  const vistas = [];
  const opciones = { fallando, vistas, volver: i ? 'Back' : 'Volver' };

  for (const m of MOSAICOS) {
    const abrir = () => pagina.getByRole('button', { name: m.etiqueta[i], exact: true }).click();
    const titulo = m.titulo?.[i];
    // The weight screen (its chart and its failure view) is kept as a picture.
    const alVer = m.id === 'pantalla-peso' ? () => foto(fallando ? 'peso_sin_backend' : 'peso') : undefined;
    await visitar(pagina, { nombre: `mosaico ${m.etiqueta[i]}`, abrir, titulo, id: m.id, alVer }, 'pantalla-inicio', opciones);
  }
  const campana = () => pagina.getByTestId('campana-avisos').click();
  await visitar(pagina, { nombre: 'campana', abrir: campana, titulo: CAMPANA.titulo[i], id: CAMPANA.id }, 'pantalla-inicio', opciones);

  for (const p of PESTANAS) {
    await pagina.getByTestId(`pestana-${p.indice}`).click();
    await pagina.getByTestId(p.id).first().waitFor(VISIBLE);
    const elegida = await pagina.getByTestId(`pestana-${p.indice}`).getAttribute('aria-selected');
    if (elegida !== 'true') throw new Error(`pestaña ${p.indice}: no quedó elegida`);
    if (await pagina.getByTestId('recuadro-de-error').count()) throw new Error(`pestaña ${p.indice}: una parte no se pudo mostrar`);
    vistas.push(`pestaña ${p.indice}`);
    if (p.indice === 4) await foto('perfil');
  }

  await pagina.getByTestId('pestana-4').click();
  await pagina.getByTestId('contenido-perfil').waitFor(VISIBLE);
  for (const m of MENU_PERFIL) {
    const abrir = () => pagina.getByTestId(m.menu).click();
    await visitar(pagina, { nombre: `perfil ${m.menu}`, abrir, titulo: m.titulo[i], id: m.id }, 'pantalla-perfil', opciones);
  }
  // Help and privacy are pages of the web site, opened outside the app.
  for (const m of PAGINAS_WEB) {
    await pagina.context().route(m.direccion, (ruta) => ruta.fulfill({ status: 200, contentType: 'text/html', body: '<p>sitio</p>' }));
    const [ventana] = await Promise.all([pagina.waitForEvent('popup'), pagina.getByTestId(m.menu).click()]);
    if (!m.direccion.test(ventana.url())) throw new Error(`${m.menu}: abrió ${ventana.url()}`);
    await ventana.close();
    vistas.push(`perfil ${m.menu}`);
  }
  // Signing out asks first; "Cancelar" leaves the profile as it was.
  await pagina.getByTestId('menu-cerrar-sesion').click();
  await texto(pagina, SALIDA.pregunta[i]).waitFor(VISIBLE);
  await pagina.getByTestId('dialogo').getByText(SALIDA.cancelar[i], { exact: true }).click();
  await pagina.getByTestId('dialogo').waitFor({ state: 'hidden', timeout: 10_000 });
  await pagina.getByTestId('pantalla-perfil').waitFor(VISIBLE);
  vistas.push('perfil menu-cerrar-sesion');

  const esperadas = MOSAICOS.length + 1 + PESTANAS.length + MENU_PERFIL.length + PAGINAS_WEB.length + 1;
  if (vistas.length !== esperadas) throw new Error(`visitadas ${vistas.length} de ${esperadas}: ${vistas.join(', ')}`);
  if (await pagina.evaluate('document.documentElement.scrollWidth > window.innerWidth + 1')) throw new Error('la página se desborda a lo ancho');
}

export function escenarios(prueba) {
  prueba('every home tile, the bell, every tab and every profile entry opens its own screen', async ({ pagina, url, foto }) => {
    await entrarComoAna(pagina, url);
    await pagina.getByTestId('pantalla-inicio').waitFor(VISIBLE);
    await recorrer(pagina, { idioma: 'es', foto });
  });

  prueba('the same walk in English at 360 px with every table and function failing: each screen stands, none breaks', async ({ pagina, url, foto }) => {
    await pagina.setViewportSize({ width: 360, height: 800 });
    await backendFallando(pagina);
    await entrarComoAna(pagina, url, { ingles: true });
    await pagina.getByTestId('pantalla-inicio').waitFor(VISIBLE);
    await recorrer(pagina, { idioma: 'en', fallando: true, foto });
  });
}
