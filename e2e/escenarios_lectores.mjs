/* global document */
// What a screen reader meets in the browser: each switch is one focusable
// switch with its name and its state (the settings rows, the reminder sheet's
// "Repetir", the routine sheet's "Activar esta rutina inmediatamente").
import { entrarComoAna, VISIBLE, desdeElPerfil } from './comun.mjs';

/** Every element a screen reader takes for a switch: its name, its state, whether it sits inside another one. */
function interruptores() {
  return [...document.querySelectorAll('[role="switch"]')]
    .filter((n) => n.getClientRects().length > 0)
    .map((n) => {
      const estado = n.tagName === 'INPUT' ? String(n.checked) : n.getAttribute('aria-checked');
      const etiquetadoPor = (n.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
      const nombre = (n.getAttribute('aria-label') ?? '') || etiquetadoPor.trim() || (n.tagName === 'INPUT' ? '' : n.textContent.trim());
      return { nombre, estado, dentro: n.parentElement?.closest('[role="switch"]') !== null, enfocable: n.tabIndex >= 0 };
    });
}

/** One switch per expected name: focusable, named, its state "true" or "false", never one inside another. */
async function unoPorNombre(pagina, nombres, donde) {
  const vistos = await pagina.evaluate(interruptores);
  const problemas = [];
  if (vistos.length !== nombres.length) problemas.push(`${vistos.length} interruptores para ${nombres.length}: ${JSON.stringify(vistos)}`);
  for (const v of vistos) {
    if (v.dentro) problemas.push(`"${v.nombre}" está dentro de otro interruptor`);
    if (v.estado !== 'true' && v.estado !== 'false') problemas.push(`"${v.nombre}" no dice si está encendido (${v.estado})`);
    if (!v.enfocable) problemas.push(`"${v.nombre}" no se puede enfocar`);
  }
  for (const n of nombres) if (!vistos.some((v) => v.nombre === n)) problemas.push(`falta "${n}" entre ${vistos.map((v) => `"${v.nombre}"`).join(', ')}`);
  if (problemas.length) throw new Error(`${donde}: ${problemas.join(' | ')}`);
}

export function escenarios(prueba) {
  prueba('screen readers: each switch of the settings and of the reminder and routine sheets is one switch with its name and state', async ({ pagina, url }) => {
    await entrarComoAna(pagina, url);
    await desdeElPerfil(pagina, 'menu-configuracion');
    await pagina.getByTestId('lista-configuracion').waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    const enConfiguracion = await pagina.evaluate(interruptores);
    const nombres = enConfiguracion.map((v) => v.nombre).filter((n) => n !== '');
    if (nombres.length < 3) throw new Error(`la configuración muestra ${JSON.stringify(enConfiguracion)}`);
    await unoPorNombre(pagina, nombres, 'configuración');
    await pagina.getByLabel('Volver', { exact: true }).last().click();

    await desdeElPerfil(pagina, 'menu-recordatorios');
    await pagina.getByTestId('nuevo-recordatorio').click();
    await pagina.getByTestId('hoja-recordatorio').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await unoPorNombre(pagina, ['Repetir'], 'hoja de recordatorio');
    await pagina.getByTestId('interruptor-repetir').click();
    await pagina.getByTestId('dia-1').waitFor(VISIBLE);
    const repetir = (await pagina.evaluate(interruptores)).find((v) => v.nombre === 'Repetir');
    if (repetir?.estado !== 'true') throw new Error(`"Repetir" encendido dice ${JSON.stringify(repetir)}`);
    await pagina.keyboard.press('Escape');
    await pagina.getByLabel('Volver', { exact: true }).last().click();

    await desdeElPerfil(pagina, 'menu-rutinas');
    await pagina.getByTestId('nueva-rutina').click();
    await pagina.getByTestId('hoja-crear-rutina').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await unoPorNombre(pagina, ['Activar esta rutina inmediatamente'], 'hoja de rutina');
  });
}
