// Start-up benchmark: the project against a blank Expo app (bench/blanca), in one run.
//
//   npm run bench                 # 7 loads of each app
//   npm run bench -- --veces 15   # more loads
//   npm run bench -- --reconstruir   # export again even when nothing changed
//   npm run bench -- --pesos      # also the heaviest packages of the JS loaded before the first text
//
// It builds (or reuses, when their inputs have not changed) the web and Android exports of both apps
// into dist-bench/, serves both web exports on loopback and loads them alternately in headless Chromium
// at 412×915, each load in a fresh browser context (cold cache, no stored session). Nothing leaves the
// machine: the project's backend address is held unanswered and every other outside address fails.
// The functions handed to the page (marcador and the evaluate/waitForFunction callbacks) run in the browser.
/* global window, document, performance, MutationObserver */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { servir } from '../e2e/servidor_estatico.mjs';
import { pesosPorArchivo, pesosPorGrupo } from './pesos.mjs';

const aqui = path.dirname(fileURLToPath(import.meta.url));
const raiz = path.resolve(aqui, '..');
const salida = path.join(raiz, 'dist-bench');

/** Where the project build sends its backend requests; the browser holds them unanswered. */
const URL_BACKEND = 'https://banco.supabase.invalid';
/** The sign-in screen's title: its entering the page ends a project load. */
const TEXTO_INICIO_SESION = 'Bienvenido de nuevo';
/** Libraries only later screens use: none of them may be in the JS loaded before the first text. */
export const LIBRERIAS_TARDIAS = [
  '@gorhom/bottom-sheet',
];
const VIEWPORT = { width: 412, height: 915 };
const LIMITE_CARGA_MS = 20_000;

// ---- arguments ----
const args = process.argv.slice(2);
const valorDe = (nombre, porDefecto) => {
  const i = args.indexOf(nombre);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : porDefecto;
};
const VECES = Number(valorDe('--veces', process.env.BENCH_VECES ?? 7));
const RECONSTRUIR = args.includes('--reconstruir');
const PESOS = args.includes('--pesos');
if (!Number.isInteger(VECES) || VECES < 1) {
  console.error('--veces necesita un entero positivo');
  process.exit(2);
}

// ---- exports ----

const APPS = {
  proyecto: {
    nombre: 'project',
    carpeta: raiz,
    // What goes into the project's bundles (tests, browser scenarios and this folder do not).
    entradas: () => [
      ...listarGit(raiz).filter(
        (f) => !/(^|\/)(bench|e2e|test|scripts)\//.test(f) && !/\.test\.[jt]sx?$/.test(f) && !f.endsWith('.md'),
      ),
      // Read by app.config.ts at build time, kept out of git.
      ...['.env', 'google-services.json'].filter((f) => fs.existsSync(path.join(raiz, f))),
    ],
    entorno: { SUPABASE_URL: URL_BACKEND, SUPABASE_ANON_KEY: 'clave-banco' },
  },
  blanca: {
    nombre: 'blank',
    carpeta: path.join(aqui, 'blanca'),
    entradas: () => [
      ...listarGit(raiz).filter((f) => f.startsWith('bench/blanca/')),
      'package-lock.json',
    ],
    entorno: {},
  },
};

function listarGit(carpeta) {
  const texto = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: carpeta, encoding: 'utf8' });
  return texto.split('\n').filter((f) => f && fs.existsSync(path.join(carpeta, f)));
}

/** A fingerprint of every input of an export: a changed file means a new export. */
function huella(app, plataforma) {
  const h = crypto.createHash('sha256');
  h.update(`${plataforma}\n${JSON.stringify(app.entorno)}\n`);
  for (const archivo of app.entradas().sort()) {
    h.update(`${archivo}\n`);
    h.update(fs.readFileSync(path.join(raiz, archivo)));
  }
  return h.digest('hex');
}

function exportar(clave, plataforma) {
  const app = APPS[clave];
  const destino = path.join(salida, `${clave}-${plataforma}`);
  const archivoHuella = path.join(destino, '.huella');
  const esperada = huella(app, plataforma);
  if (!RECONSTRUIR && fs.existsSync(archivoHuella) && fs.readFileSync(archivoHuella, 'utf8') === esperada) {
    return Promise.resolve({ destino, reutilizado: true });
  }
  fs.rmSync(destino, { recursive: true, force: true });
  // Each export gets its own scratch folder: exports may run side by side.
  const temporal = path.join(process.env.TMPDIR ?? path.join(raiz, '.tmp'), `bench-${clave}-${plataforma}`);
  fs.mkdirSync(temporal, { recursive: true });
  const bitacora = path.join(salida, `${clave}-${plataforma}.log`);
  fs.mkdirSync(salida, { recursive: true });
  const registro = fs.openSync(bitacora, 'w');
  return new Promise((listo, fallo) => {
    const proceso = spawn(
      'npx',
      ['expo', 'export', '--platform', plataforma, '--output-dir', destino, '--source-maps', '--clear'],
      {
        cwd: app.carpeta,
        stdio: ['ignore', registro, registro],
        env: { ...process.env, ...app.entorno, TMPDIR: temporal, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    proceso.on('error', fallo);
    proceso.on('exit', (codigo) => {
      fs.closeSync(registro);
      if (codigo !== 0) {
        fallo(new Error(`expo export (${app.nombre}, ${plataforma}) falló con código ${codigo}; ver ${bitacora}`));
        return;
      }
      fs.writeFileSync(archivoHuella, esperada);
      listo({ destino, reutilizado: false });
    });
  });
}

function archivosCon(carpeta, extension) {
  const encontrados = [];
  const recorrer = (dir) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const ruta = path.join(dir, e.name);
      if (e.isDirectory()) recorrer(ruta);
      else if (e.name.endsWith(extension)) encontrados.push(ruta);
    }
  };
  if (fs.existsSync(carpeta)) recorrer(carpeta);
  return encontrados;
}

const bytesDe = (archivos) => archivos.reduce((s, f) => s + fs.statSync(f).size, 0);

// ---- fonts in the Android export ----

/** The font files of the packages, by their content hash (Metro names assets by md5). */
function fuentesConocidas() {
  const porHash = new Map();
  const carpetas = [
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
    'node_modules/@expo-google-fonts/poppins',
  ];
  for (const carpeta of carpetas) {
    for (const archivo of archivosCon(path.join(raiz, carpeta), '.ttf')) {
      const md5 = crypto.createHash('md5').update(fs.readFileSync(archivo)).digest('hex');
      const esIcono = carpeta.includes('vector-icons');
      porHash.set(md5, { nombre: path.basename(archivo, '.ttf'), esIcono });
    }
  }
  return porHash;
}

/** The icon sets our code draws: the per-set imports of @expo/vector-icons. */
function conjuntosDeIconosUsados() {
  const usados = new Set();
  for (const archivo of listarGit(raiz)) {
    if (!/^(olvara_app|olvara_shared)\/.*\.tsx?$/.test(archivo) || /\.test\./.test(archivo)) continue;
    const texto = fs.readFileSync(path.join(raiz, archivo), 'utf8');
    for (const m of texto.matchAll(/from '@expo\/vector-icons\/([A-Za-z0-9]+)'/g)) usados.add(m[1]);
  }
  return usados;
}

function fuentesAndroid(carpeta) {
  const conocidas = fuentesConocidas();
  const metadatos = JSON.parse(fs.readFileSync(path.join(carpeta, 'metadata.json'), 'utf8'));
  const activos = metadatos.fileMetadata?.android?.assets ?? [];
  return activos
    .filter((a) => a.ext === 'ttf' || a.ext === 'otf')
    .map((a) => {
      const md5 = path.basename(a.path);
      const conocida = conocidas.get(md5);
      return {
        nombre: conocida?.nombre ?? md5,
        esIcono: conocida?.esIcono ?? false,
        bytes: fs.statSync(path.join(carpeta, a.path)).size,
      };
    });
}

// ---- what each web JS file holds ----

/** Packages (and our folders) inside each JS file of a web export, by URL path. */
function contenidoWeb(carpeta) {
  const porUrl = new Map();
  for (const archivo of archivosCon(path.join(carpeta, '_expo'), '.js')) {
    const url = '/' + path.relative(carpeta, archivo).split(path.sep).join('/');
    const grupos = fs.existsSync(`${archivo}.map`) ? pesosPorGrupo(pesosPorArchivo(archivo).pesos) : new Map();
    porUrl.set(url, { bytes: fs.statSync(archivo).size, grupos });
  }
  return porUrl;
}

// ---- loads in the browser ----

function buscarChromium() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('No se encontró Chromium en el PATH (instala el paquete chromium o define CHROMIUM)');
}

/**
 * Marks, on the page's own clock (ms since navigation start), the moment the first text enters the
 * page and the moment `meta` does. "Enters the page" means laid out (in `innerText`), even while an
 * entrance animation still has it transparent.
 */
function marcador(meta) {
  const marcas = { primerTexto: null, meta: null };
  window.__banco = marcas;
  const revisar = () => {
    const cuerpo = document.body;
    if (!cuerpo) return;
    const texto = cuerpo.innerText;
    if (marcas.primerTexto === null && texto.trim() !== '') marcas.primerTexto = performance.now();
    if (meta && marcas.meta === null && texto.includes(meta)) marcas.meta = performance.now();
    if (marcas.primerTexto !== null && (!meta || marcas.meta !== null)) observador.disconnect();
  };
  const observador = new MutationObserver(revisar);
  observador.observe(document, { childList: true, subtree: true, characterData: true });
}

async function cargar(navegador, url, meta) {
  const contexto = await navegador.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'es-CO' });
  const retenidas = [];
  let peticionesBackend = 0;
  // The backend answers nothing: its requests stay pending until the context closes.
  await contexto.route(`${URL_BACKEND}/**`, (ruta) => {
    peticionesBackend += 1;
    retenidas.push(ruta);
  });
  const pagina = await contexto.newPage();
  const errores = [];
  pagina.on('pageerror', (e) => errores.push(String(e)));
  await pagina.addInitScript(marcador, meta ?? null);
  try {
    await pagina.goto(url, { waitUntil: 'commit' });
    await pagina.waitForFunction(
      (conMeta) => window.__banco && window.__banco.primerTexto !== null && (!conMeta || window.__banco.meta !== null),
      Boolean(meta),
      { timeout: LIMITE_CARGA_MS, polling: 50 },
    );
    // Let whatever the first screen starts loading arrive, so later chunks show too.
    await pagina.waitForTimeout(500);
    const { marcas, recursos } = await pagina.evaluate(() => ({
      marcas: window.__banco,
      recursos: performance.getEntriesByType('resource').map((r) => ({
        url: new URL(r.name).pathname,
        host: new URL(r.name).host,
        tipo: r.initiatorType,
        inicio: r.startTime,
        bytes: r.encodedBodySize,
      })),
    }));
    if (errores.length) throw new Error(`errores en la página: ${errores.join(' | ')}`);
    return { marcas, recursos, peticionesBackend };
  } finally {
    for (const ruta of retenidas) await ruta.abort().catch(() => undefined);
    await contexto.close();
  }
}

/** JS bytes requested before the first text, and those requested after it. */
function repartirJs({ marcas, recursos }) {
  const js = recursos.filter((r) => r.url.endsWith('.js'));
  const antes = js.filter((r) => r.inicio < marcas.primerTexto);
  const despues = js.filter((r) => r.inicio >= marcas.primerTexto);
  const fuentes = recursos.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.url) && r.inicio < marcas.primerTexto);
  const suma = (lista) => lista.reduce((s, r) => s + r.bytes, 0);
  return { antes, despues, bytesAntes: suma(antes), bytesDespues: suma(despues), bytesFuentes: suma(fuentes) };
}

// ---- figures ----

function resumen(valores) {
  const v = [...valores].sort((a, b) => a - b);
  const mitad = Math.floor(v.length / 2);
  const mediana = v.length % 2 ? v[mitad] : (v[mitad - 1] + v[mitad]) / 2;
  return { min: v[0], mediana, max: v[v.length - 1] };
}

const kB = (n) => `${(n / 1000).toFixed(0)} kB`;
const MB = (n) => `${(n / 1e6).toFixed(2)} MB`;
const ms = (n) => `${Math.round(n)} ms`;
const tres = (r, f) => `${f(r.min)} / ${f(r.mediana)} / ${f(r.max)}`;

/**
 * The targets each figure is held to: `razon` against the blank app's median, `maximo` as an
 * absolute bound on the project's median (in the figure's own unit).
 */
const METAS = {
  primerTexto: { razon: 3 },
  espera: { maximo: 2300 },
  jsAntes: { maximo: 1_675_000 },
  hbc: { razon: 3.0 },
};

function fila(etiqueta, blanca, proyecto, formato, meta) {
  const razon = blanca && proyecto && blanca.mediana > 0 ? proyecto.mediana / blanca.mediana : null;
  let veredicto = '';
  if (meta?.razon !== undefined && razon !== null) {
    veredicto = razon <= meta.razon ? `≤ ${meta.razon.toFixed(1)}× ok` : `> ${meta.razon.toFixed(1)}× OVER`;
  } else if (meta?.maximo !== undefined && proyecto) {
    veredicto = proyecto.mediana <= meta.maximo ? `≤ ${formato(meta.maximo)} ok` : `> ${formato(meta.maximo)} OVER`;
  }
  console.log(
    `${etiqueta.padEnd(34)} ${(blanca ? tres(blanca, formato) : '—').padEnd(28)} ${(proyecto ? tres(proyecto, formato) : '—').padEnd(30)} ${(razon === null ? '' : `${razon.toFixed(2)}×`).padEnd(7)} ${veredicto}`,
  );
}

// ---- run ----

async function principal() {
  console.log('== exports (dist-bench/)');
  const tareas = [];
  for (const clave of Object.keys(APPS)) for (const plataforma of ['web', 'android']) tareas.push([clave, plataforma]);
  const hechos = await Promise.all(tareas.map(([c, p]) => exportar(c, p)));
  const carpetas = {};
  tareas.forEach(([c, p], i) => {
    carpetas[`${c}-${p}`] = hechos[i].destino;
    console.log(`   ${APPS[c].nombre} ${p}: ${hechos[i].reutilizado ? 'reused' : 'built'}`);
  });

  const servidores = {};
  for (const clave of Object.keys(APPS)) servidores[clave] = await servir(carpetas[`${clave}-web`]);
  const esRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const navegador = await chromium.launch({
    executablePath: buscarChromium(),
    headless: true,
    chromiumSandbox: !esRoot,
    args: [
      ...(esRoot ? ['--no-sandbox'] : []),
      // Every outside address fails at once; loopback is left alone.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  const medidas = { blanca: [], proyecto: [] };
  const metaDe = (clave) => (clave === 'proyecto' ? TEXTO_INICIO_SESION : null);
  try {
    console.log(`== ${VECES} loads of each app, alternating (plus one warm-up load each)`);
    for (const clave of Object.keys(APPS)) await cargar(navegador, servidores[clave].url, metaDe(clave));
    for (let i = 0; i < VECES; i++) {
      const orden = i % 2 === 0 ? ['blanca', 'proyecto'] : ['proyecto', 'blanca'];
      for (const clave of orden) medidas[clave].push(await cargar(navegador, servidores[clave].url, metaDe(clave)));
      process.stdout.write('.');
    }
    process.stdout.write('\n');
  } finally {
    await navegador.close();
    for (const s of Object.values(servidores)) s.servidor.close();
  }

  const figuras = {};
  for (const clave of Object.keys(APPS)) {
    const cargas = medidas[clave];
    const js = cargas.map(repartirJs);
    figuras[clave] = {
      primerTexto: resumen(cargas.map((c) => c.marcas.primerTexto)),
      meta: clave === 'proyecto' ? resumen(cargas.map((c) => c.marcas.meta)) : null,
      espera: clave === 'proyecto' ? resumen(cargas.map((c) => c.marcas.meta - c.marcas.primerTexto)) : null,
      jsAntes: resumen(js.map((j) => j.bytesAntes)),
      jsDespues: resumen(js.map((j) => j.bytesDespues)),
      fuentesAntes: resumen(js.map((j) => j.bytesFuentes)),
      hbc: bytesDe(archivosCon(path.join(carpetas[`${clave}-android`], '_expo'), '.hbc')),
      peticionesBackend: Math.max(...cargas.map((c) => c.peticionesBackend)),
      urlsAntes: new Set(js.flatMap((j) => j.antes.map((r) => r.url))),
      urlsDespues: new Set(js.flatMap((j) => j.despues.map((r) => r.url))),
    };
  }
  const b = figuras.blanca;
  const p = figuras.proyecto;
  const fijo = (n) => ({ min: n, mediana: n, max: n });

  console.log('');
  console.log(`${''.padEnd(34)} ${'blank  min / median / max'.padEnd(28)} ${'project  min / median / max'.padEnd(30)} ${'ratio'.padEnd(7)} target`);
  fila('first text', b.primerTexto, p.primerTexto, ms, METAS.primerTexto);
  fila('sign-in screen text', null, p.meta, ms);
  fila('first text → sign-in text', null, p.espera, ms, METAS.espera);
  fila('web JS before first text', b.jsAntes, p.jsAntes, kB, METAS.jsAntes);
  fila('web JS loaded after first text', b.jsDespues, p.jsDespues, kB);
  fila('fonts loaded before first text', b.fuentesAntes, p.fuentesAntes, kB);
  fila('Android .hbc', fijo(b.hbc), fijo(p.hbc), MB, METAS.hbc);
  console.log(
    `first text → sign-in, median: ${ms(p.espera.mediana)} (welcome screen 2200 ms + at most ${METAS.espera.maximo - 2200} ms)`,
  );
  console.log(`backend requests per project load (held unanswered): at most ${p.peticionesBackend}`);

  // Later-screen libraries must not be in any JS file fetched before the first text.
  const web = contenidoWeb(carpetas['proyecto-web']);
  const tempranas = [];
  const ubicacion = new Map();
  for (const [url, { grupos }] of web) {
    for (const lib of LIBRERIAS_TARDIAS) {
      if (!grupos.has(lib)) continue;
      if (p.urlsAntes.has(url)) tempranas.push(`${lib} (${url})`);
      ubicacion.set(lib, [...(ubicacion.get(lib) ?? []), path.basename(url)]);
    }
  }
  console.log(`later-screen libraries in the JS before first text: ${tempranas.length ? tempranas.join(', ') + '  OVER' : 'none'}`);
  for (const lib of LIBRERIAS_TARDIAS) {
    const donde = ubicacion.get(lib);
    console.log(`   ${lib}: ${donde ? `in ${donde.join(', ')}` : 'not in the web export'}`);
  }
  console.log(`project JS chunks fetched after first text: ${[...p.urlsDespues].map((u) => path.basename(u)).join(', ') || 'none'}`);

  const fuentes = fuentesAndroid(carpetas['proyecto-android']);
  const usados = conjuntosDeIconosUsados();
  const iconos = fuentes.filter((f) => f.esIcono);
  const sobran = iconos.filter((f) => !usados.has(f.nombre));
  console.log(
    `Android export fonts: ${fuentes.map((f) => `${f.nombre} (${kB(f.bytes)})`).join(', ') || 'none'}`,
  );
  console.log(
    `icon fonts shipped: ${iconos.map((f) => f.nombre).join(', ') || 'none'}; icon sets our code imports: ${[...usados].join(', ') || 'none'}; unused icon fonts: ${sobran.length ? sobran.map((f) => f.nombre).join(', ') + '  OVER' : 'none'}`,
  );

  if (PESOS) {
    console.log('\n== heaviest packages of the project JS fetched before first text');
    const total = new Map();
    for (const url of p.urlsAntes) for (const [g, n] of web.get(url)?.grupos ?? []) total.set(g, (total.get(g) ?? 0) + n);
    for (const [g, n] of [...total].sort((x, y) => y[1] - x[1]).slice(0, 25)) console.log(`${kB(n).padStart(9)}  ${g}`);
  }

  const resultado = {
    fecha: new Date().toISOString(),
    veces: VECES,
    metas: METAS,
    maquina: `${os.cpus().length} × ${os.cpus()[0]?.model ?? '?'}`,
    blanca: { ...b, urlsAntes: [...b.urlsAntes], urlsDespues: [...b.urlsDespues] },
    proyecto: { ...p, urlsAntes: [...p.urlsAntes], urlsDespues: [...p.urlsDespues] },
    fuentesAndroid: fuentes,
  };
  fs.writeFileSync(path.join(salida, 'resultado.json'), JSON.stringify(resultado, null, 2));
}

principal().catch((error) => {
  console.error(error);
  process.exit(1);
});
