/* global document */
// Bottom sheets in the browser: the bars a sheet shows are drawn in front of
// it (the element under the bar is the bar), and a sheet drags closed with
// the mouse on its handle.
import { URL_BACKEND } from './backend_de_prueba.mjs';
import { entrarComoAna, responderJson, responderVacio, texto, VISIBLE } from './comun.mjs';
import { DiarioDePrueba } from './diario_de_prueba.mjs';

const OCULTO = { state: 'hidden', timeout: 10_000 };

/** The bar showing this text is the topmost element at its own centre: nobody draws over it. */
async function barraAlFrente(pagina, textoBarra) {
  const barra = pagina.getByTestId('aviso').filter({ hasText: textoBarra }).last();
  await barra.waitFor(VISIBLE);
  // The bar rises in for a quarter of a second.
  await pagina.waitForTimeout(400);
  const caja = await barra.boundingBox();
  const encima = await pagina.evaluate(
    ({ x, y }) => {
      const el = document.elementFromPoint(x, y);
      const aviso = el?.closest('[data-testid="aviso"]');
      if (aviso) return `aviso: ${aviso.textContent}`;
      return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName ?? 'nada';
    },
    { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 },
  );
  if (encima !== `aviso: ${textoBarra}`) throw new Error(`sobre la barra "${textoBarra}" está: ${encima}`);
}

async function abrirPerfil(pagina) {
  await pagina.getByTestId('pestana-4').click();
  await pagina.getByTestId('contenido-perfil').waitFor(VISIBLE);
  await pagina.waitForTimeout(600);
}

/** Drags with the mouse from the middle of this element straight down by `dy` pixels, in small steps. */
async function arrastrarHaciaAbajo(pagina, elemento, dy) {
  const caja = await elemento.boundingBox();
  const x = caja.x + caja.width / 2;
  const y = caja.y + caja.height / 2;
  await pagina.mouse.move(x, y);
  await pagina.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await pagina.mouse.move(x, y + (dy * i) / 12);
    await pagina.waitForTimeout(16);
  }
  await pagina.mouse.up();
}

export function escenarios(prueba) {
  prueba('hojas: a failed save in the meal editor shows its red bar in front of the sheet', async ({ pagina, url, foto }) => {
    const diario = new DiarioDePrueba();
    await diario.conectar(pagina);
    // Registered last, so it answers first: every new diary entry fails on the server.
    await pagina.route(`${URL_BACKEND}/rest/v1/comidas_diarias**`, (ruta) =>
      ruta.request().method() === 'POST'
        ? responderJson(ruta, 500, { message: 'fallo interno', code: 'XX000' })
        : ruta.fallback(),
    );
    await entrarComoAna(pagina, url);
    await abrirPerfil(pagina);
    await pagina.getByTestId('menu-diario').click();
    await pagina.getByTestId('diario-vacio').first().waitFor(VISIBLE);
    await pagina.getByTestId('agregar-comida').click();
    await pagina.getByTestId('hoja-editar-comida').waitFor(VISIBLE);
    await pagina.getByTestId('modo-mano').click();
    await pagina.getByTestId('campo-nombre').fill('Arepa con queso');
    await pagina.getByTestId('campo-calorias').fill('320');
    await pagina.getByTestId('guardar-comida').click();
    const barra = pagina.getByTestId('aviso').last();
    await barra.waitFor(VISIBLE);
    await barraAlFrente(pagina, (await barra.innerText()).trim());
    await foto('error_en_la_hoja');
    // The sheet stays open with what was typed.
    await pagina.getByTestId('hoja-editar-comida').waitFor(VISIBLE);
    if ((await pagina.getByTestId('campo-nombre').inputValue()) !== 'Arepa con queso') throw new Error('se perdió el nombre escrito');
  });

  prueba('hojas: the new-routine sheet asks for a name in front of itself, then drags closed by its handle', async ({ pagina, url, foto }) => {
    await pagina.route(`${URL_BACKEND}/rest/v1/rutinas_ejercicio*`, (ruta) =>
      ruta.request().method() === 'OPTIONS'
        ? responderVacio(ruta)
        : responderJson(ruta, 200, []),
    );
    await entrarComoAna(pagina, url);
    await abrirPerfil(pagina);
    await pagina.getByTestId('menu-rutinas').click();
    await texto(pagina, 'No tienes rutinas todavía').waitFor(VISIBLE);
    await pagina.getByTestId('nueva-rutina').click();
    await pagina.getByTestId('hoja-crear-rutina').waitFor(VISIBLE);
    await pagina.getByTestId('rutina-crear').click();
    await barraAlFrente(pagina, 'Ingresa un nombre para la rutina');
    await foto('nombre_requerido');

    // A short drag springs back; a long one closes the sheet and creates nothing.
    await pagina.waitForTimeout(4500);
    const asa = pagina.getByTestId('hoja-crear-rutina-asa');
    await arrastrarHaciaAbajo(pagina, asa, 30);
    await pagina.waitForTimeout(500);
    await pagina.getByTestId('hoja-crear-rutina').waitFor(VISIBLE);
    await arrastrarHaciaAbajo(pagina, asa, 300);
    await pagina.getByTestId('hoja-crear-rutina').waitFor(OCULTO);
    await texto(pagina, 'No tienes rutinas todavía').waitFor(VISIBLE);
    await foto('hoja_cerrada_al_arrastrar');
  });
}
