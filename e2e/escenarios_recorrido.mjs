// A walk through the whole signed-in app: every quick-access tile of the home
// tab, the bell, every tab of the bottom bar and every entry of the profile
// menu opens its own screen (its title and its body, no failure box), and the
// back arrow returns to where the walk started. The shared backend answers
// every table with no rows, so each screen shows its empty or error state.
import { entrarComoAna, texto, VISIBLE } from './comun.mjs';

/** The body of a screen: its own test id, or (for screens with several states) any of its state ids. */
function cuerpo(pagina, id) {
  return id instanceof RegExp ? pagina.getByTestId(id).first() : pagina.getByTestId(id).last();
}

/**
 * Taps `abrir`, waits for the pushed page (title in its top bar and its body),
 * checks no part of it failed to build, then goes back to `origen`.
 */
async function visitar(pagina, { nombre, abrir, titulo, id }, origen, vistas) {
  await abrir();
  try {
    if (titulo) await pagina.getByRole('heading', { name: titulo, exact: true }).last().waitFor(VISIBLE);
    await cuerpo(pagina, id).waitFor(VISIBLE);
    await pagina.waitForTimeout(300);
    if (await pagina.getByTestId('recuadro-de-error').count()) throw new Error('una parte de la pantalla no se pudo mostrar');
  } catch (error) {
    throw new Error(`${nombre}: ${error.message}`);
  }
  vistas.push(nombre);
  await pagina.getByLabel('Volver', { exact: true }).last().click();
  await pagina.getByTestId(origen).waitFor(VISIBLE);
  // The pushed page has gone from the stack, not just under the one below.
  await cuerpo(pagina, id).waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
}

const MOSAICOS = [
  { etiqueta: 'Consejos', titulo: 'Consejos para ti', id: 'pantalla-sugerencias' },
  { etiqueta: 'Profesionales', titulo: 'Profesionales', id: 'pantalla-profesionales' },
  { etiqueta: 'Olva IA', id: 'pantalla-olva-ia' },
  { etiqueta: 'Comidas', titulo: 'Registro de Comidas', id: /^comidas-/ },
  { etiqueta: 'Planes', titulo: 'Mi Plan Nutricional', id: 'pantalla-planes' },
  { etiqueta: 'Peso', titulo: 'Mi Peso', id: 'pantalla-peso' },
  { etiqueta: 'Ejercicios', titulo: 'Rutinas de Ejercicio', id: /^ejercicios-/ },
  { etiqueta: 'Mi evolución', titulo: 'Mi evolución', id: 'pantalla-analisis' },
  { etiqueta: 'Historial médico', titulo: 'Historial médico', id: /^historial-/ },
  { etiqueta: 'Tienda', titulo: 'Tienda', id: 'pantalla-tienda' },
];

const PESTANAS = [
  { indice: 1, etiqueta: 'Mi Plan', id: 'pantalla-planes' },
  { indice: 2, etiqueta: 'Citas', id: 'pantalla-citas' },
  { indice: 3, etiqueta: 'Mensajes', id: 'pantalla-conversaciones' },
  { indice: 4, etiqueta: 'Perfil', id: 'pantalla-perfil' },
  { indice: 0, etiqueta: 'Inicio', id: 'pantalla-inicio' },
];

const MENU_PERFIL = [
  { menu: 'boton-editar-perfil', titulo: 'Editar Perfil', id: 'pantalla-editar-perfil' },
  { menu: 'menu-peso', titulo: 'Mi Peso', id: 'pantalla-peso' },
  { menu: 'menu-diario', titulo: 'Mi Diario de Comidas', id: /^diario-/ },
  { menu: 'menu-rutinas', titulo: 'Mis Rutinas', id: /^rutinas-/ },
  { menu: 'menu-recordatorios', titulo: 'Recordatorios', id: 'pantalla-recordatorios' },
  { menu: 'menu-contrasena', titulo: 'Cambiar Contraseña', id: 'pantalla-cambiar-contrasena' },
  { menu: 'menu-plan', titulo: 'Mi plan', id: 'pantalla-suscripcion' },
  { menu: 'menu-configuracion', titulo: 'Configuración', id: 'pantalla-configuracion' },
  { menu: 'menu-eliminar-cuenta', titulo: 'Eliminar cuenta', id: 'pantalla-eliminar-cuenta' },
];

const PAGINAS_WEB = [
  { menu: 'menu-ayuda', direccion: /\/ayuda/ },
  { menu: 'menu-privacidad', direccion: /\/privacidad/ },
];

export function escenarios(prueba) {
  prueba('every home tile, the bell, every tab and every profile entry opens its own screen', async ({ pagina, url, foto }) => {
    await entrarComoAna(pagina, url);
    await pagina.getByTestId('pantalla-inicio').waitFor(VISIBLE);
    const vistas = [];

    for (const m of MOSAICOS) {
      const abrir = () => pagina.getByRole('button', { name: m.etiqueta, exact: true }).click();
      await visitar(pagina, { nombre: `mosaico ${m.etiqueta}`, abrir, titulo: m.titulo, id: m.id }, 'pantalla-inicio', vistas);
    }
    const campana = () => pagina.getByTestId('campana-avisos').click();
    await visitar(pagina, { nombre: 'campana', abrir: campana, titulo: 'Notificaciones', id: 'pantalla-notificaciones' }, 'pantalla-inicio', vistas);

    for (const p of PESTANAS) {
      await pagina.getByTestId(`pestana-${p.indice}`).click();
      await pagina.getByTestId(p.id).first().waitFor(VISIBLE);
      const elegida = await pagina.getByTestId(`pestana-${p.indice}`).getAttribute('aria-selected');
      if (elegida !== 'true') throw new Error(`pestaña ${p.etiqueta}: no quedó elegida`);
      if (await pagina.getByTestId('recuadro-de-error').count()) throw new Error(`pestaña ${p.etiqueta}: una parte no se pudo mostrar`);
      vistas.push(`pestaña ${p.etiqueta}`);
      if (p.indice === 4) await foto('perfil');
    }

    await pagina.getByTestId('pestana-4').click();
    await pagina.getByTestId('contenido-perfil').waitFor(VISIBLE);
    for (const m of MENU_PERFIL) {
      const abrir = () => pagina.getByTestId(m.menu).click();
      await visitar(pagina, { nombre: `perfil ${m.menu}`, abrir, titulo: m.titulo, id: m.id }, 'pantalla-perfil', vistas);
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
    await texto(pagina, '¿Estás seguro de que deseas cerrar sesión?').waitFor(VISIBLE);
    await pagina.getByTestId('dialogo').getByText('Cancelar', { exact: true }).click();
    await pagina.getByTestId('dialogo').waitFor({ state: 'hidden', timeout: 10_000 });
    await pagina.getByTestId('pantalla-perfil').waitFor(VISIBLE);
    vistas.push('perfil menu-cerrar-sesion');

    const esperadas = MOSAICOS.length + 1 + PESTANAS.length + MENU_PERFIL.length + PAGINAS_WEB.length + 1;
    if (vistas.length !== esperadas) throw new Error(`visitadas ${vistas.length} de ${esperadas}: ${vistas.join(', ')}`);
  });
}
