// Browser test of the web build: serves dist-web on localhost, drives headless
// Chromium with playwright-core and answers the backend's requests itself, so
// nothing leaves the machine. Screenshots of each step go to e2e/artefactos/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { servir } from './servidor_estatico.mjs';
import { BackendDePrueba } from './backend_de_prueba.mjs';

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL. Paths built on it
 * work whatever directory the command is started from.
 */
const aqui = path.dirname(fileURLToPath(import.meta.url));
const carpetaWeb = path.resolve(aqui, '..', process.env.CARPETA_WEB ?? 'dist-web');
const artefactos = path.join(aqui, 'artefactos');
fs.mkdirSync(artefactos, { recursive: true });

/**
 * CHROMIUM wins and is returned without checking that it exists. Otherwise the names are tried in
 * order: `which` exits with an error for an unknown name, execFileSync turns that into an
 * exception, and the loop moves on.
 */
function buscarChromium() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No se encontró Chromium en el PATH (instala el paquete chromium o define CHROMIUM)');
}

const pruebas = [];
/**
 * Only registers the scenario. Bodies run later, one at a time, so the ONLY filter can still drop
 * some.
 */
function prueba(nombre, cuerpo) {
  pruebas.push({ nombre, cuerpo });
}

// Scenarios fix "today" when they load (a plan's day, a chat's "Hoy"): a run that would
// cross local midnight waits for it first, so that the whole run sees one day.
{
  const ahora = new Date();
  const medianoche = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + 1, 0, 0, 5);
  if (medianoche - ahora < 12 * 60_000) {
    console.log(`waiting ${Math.ceil((medianoche - ahora) / 1000)} s for midnight, so the run sees one day`);
    await new Promise((listo) => setTimeout(listo, medianoche - ahora));
  }
}

// ---- the scenarios ----
// escenarios.mjs and one escenarios_<area>.mjs per part of the app; ONLY=text runs the matching ones.
const archivosEscenarios = fs
  .readdirSync(aqui)
  .filter((f) => /^escenarios(_[a-z0-9_]+)?\.mjs$/.test(f))
  .sort();
for (const archivo of archivosEscenarios) {
  const { escenarios } = await import(`./${archivo}`);
  escenarios(prueba);
}
const soloEstos = process.env.ONLY;
// The array is emptied and refilled in place because `pruebas` is a constant that prueba() also
// holds. The match is case-sensitive, and a text that matches nothing ends in exit code 1.
if (soloEstos) pruebas.splice(0, pruebas.length, ...pruebas.filter((p) => p.nombre.includes(soloEstos)));

// ---- run ----
if (!fs.existsSync(path.join(carpetaWeb, 'index.html'))) {
  console.error(`No hay build web en ${carpetaWeb}: ejecuta antes "npx expo export --platform web --output-dir dist-web"`);
  process.exit(1);
}
const { servidor, url } = await servir(carpetaWeb);
const navegador = await chromium.launch({
  executablePath: buscarChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const cpuLenta = Number(process.env.CPU_LENTA ?? 1);
// Scenarios run a few at a time, each in its own browser context (own storage, own backend).
const paralelo = Math.max(1, Number(process.env.PARALELO ?? Math.min(4, Math.floor(os.cpus().length / 4))));
let pasadas = 0;
let fallidas = 0;
const inicio = Date.now();

async function correr({ nombre, cuerpo }) {
  const desde = Date.now();
  const contexto = await navegador.newContext({ viewport: { width: 412, height: 880 }, deviceScaleFactor: 1, locale: 'es-CO' });
  const backend = new BackendDePrueba();
  await backend.conectar(contexto);
  const pagina = await contexto.newPage();
  // CPU_LENTA=4 runs the page on a CPU that many times slower (Chromium's own throttling), as a busy machine would.
  if (cpuLenta > 1) await (await contexto.newCDPSession(pagina)).send('Emulation.setCPUThrottlingRate', { rate: cpuLenta });
  const errores = [];
  pagina.on('pageerror', (e) => errores.push(String(e)));
  const consola = [];
  pagina.on('console', (m) => consola.push(m.text()));
  let paso = 0;
  const foto = async (etiqueta) => {
    paso += 1;
    const archivo = path.join(artefactos, `${nombre.replace(/[^a-z0-9]+/gi, '_')}_${paso}_${etiqueta}.png`);
    await pagina.screenshot({ path: archivo });
  };
  const segundos = () => `${((Date.now() - desde) / 1000).toFixed(1)} s`;
  try {
    await cuerpo({ pagina, url, backend, foto });
    if (errores.length) throw new Error(`errores en la página: ${errores.join(' | ')}`);
    pasadas += 1;
    console.log(`✓ ${nombre} (${segundos()})`);
  } catch (error) {
    fallidas += 1;
    const lineas = [`✕ ${nombre} (${segundos()})`, `   ${String(error?.stack ?? error).split('\n').slice(0, 6).join('\n   ')}`];
    await foto('fallo').catch(() => undefined);
    if (errores.length) lineas.push(`   errores: ${errores.join(' | ')}`);
    if (consola.length) lineas.push(`   consola:\n     ${consola.slice(-15).join('\n     ')}`);
    console.log(lineas.join('\n'));
  } finally {
    await contexto.close();
  }
}

const pendientes = [...pruebas];
await Promise.all(
  Array.from({ length: Math.min(paralelo, pendientes.length) }, async () => {
    for (let p = pendientes.shift(); p; p = pendientes.shift()) await correr(p);
  }),
);
console.log(`browser scenarios: ${((Date.now() - inicio) / 1000).toFixed(0)} s, ${paralelo} at a time${cpuLenta > 1 ? `, CPU ${cpuLenta}× slower` : ''}`);
await navegador.close();
servidor.close();
console.log(`${pasadas} passed, ${fallidas} failed`);
process.exit(fallidas === 0 && pasadas > 0 ? 0 : 1);
