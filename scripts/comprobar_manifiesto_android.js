// Generates the Android project in a scratch copy of the repository
// (`expo prebuild`, offline, nothing installed) and checks its manifest: the
// app may ask only for the permissions it uses, and the notification icon and
// colour must be set. Exits with 1 and says why when either is not so.
//
//   node scripts/comprobar_manifiesto_android.js
const fs = require('fs');
const os = require('os');
const path = require('path');
const { execFileSync } = require('child_process');

/**
 * What the app uses: the network, notifications and their exact alarms,
 * vibration, and what the notification and push libraries need to survive a
 * reboot and to receive push messages.
 */
const PERMISOS_PERMITIDOS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
];

/** The manifest entries that point the notifications at their small icon and colour. */
const AJUSTES_NOTIFICACION = [
  ['expo.modules.notifications.default_notification_icon', '@drawable/notification_icon'],
  ['expo.modules.notifications.default_notification_color', '@color/notification_icon_color'],
  ['com.google.firebase.messaging.default_notification_icon', '@drawable/notification_icon'],
  ['com.google.firebase.messaging.default_notification_color', '@color/notification_icon_color'],
];

function atributo(etiqueta, nombre) {
  const hallado = new RegExp(`${nombre.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(etiqueta);
  return hallado ? hallado[1] : null;
}

/** The permissions the manifest asks for (entries that remove one are not asks). */
function permisosPedidos(manifiesto) {
  const pedidos = [];
  for (const [etiqueta] of manifiesto.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    if (atributo(etiqueta, 'tools:node') === 'remove') continue;
    const nombre = atributo(etiqueta, 'android:name');
    if (nombre) pedidos.push(nombre);
  }
  return pedidos;
}

/**
 * The faults of a generated project: `manifiesto` is the text of
 * AndroidManifest.xml, `recursos` the files under its res folder (paths
 * relative to it, with '/') and `colores` the text of values/colors.xml.
 */
function revisarProyecto({ manifiesto, recursos, colores }) {
  const fallos = [];
  for (const permiso of permisosPedidos(manifiesto)) {
    if (!PERMISOS_PERMITIDOS.includes(permiso)) fallos.push(`pide un permiso que la app no usa: ${permiso}`);
  }
  const metadatos = new Map();
  for (const [etiqueta] of manifiesto.matchAll(/<meta-data\b[^>]*>/g)) {
    metadatos.set(atributo(etiqueta, 'android:name'), atributo(etiqueta, 'android:resource'));
  }
  for (const [nombre, recurso] of AJUSTES_NOTIFICACION) {
    if (metadatos.get(nombre) !== recurso) fallos.push(`falta el ajuste de las notificaciones ${nombre} = ${recurso}`);
  }
  if (!recursos.some((r) => /^drawable[^/]*\/notification_icon\.png$/.test(r))) {
    fallos.push('falta el icono de las notificaciones (drawable*/notification_icon.png)');
  }
  if (!/<color name="notification_icon_color">#[0-9A-Fa-f]{6,8}<\/color>/.test(colores ?? '')) {
    fallos.push('falta el color de las notificaciones (values/colors.xml: notification_icon_color)');
  }
  return fallos;
}

function archivosBajo(carpeta, base = carpeta) {
  if (!fs.existsSync(carpeta)) return [];
  return fs.readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(carpeta, e.name);
    return e.isDirectory() ? archivosBajo(ruta, base) : [path.relative(base, ruta).split(path.sep).join('/')];
  });
}

/** A copy of the tracked files (what a clean clone holds), sharing the installed packages. */
function copiaDeTrabajo(raiz) {
  const destino = fs.mkdtempSync(path.join(os.tmpdir(), 'olvara-android-'));
  const archivos = execFileSync('git', ['ls-files', '-z'], { cwd: raiz, encoding: 'utf8' }).split('\0').filter(Boolean);
  for (const archivo of archivos) {
    const origen = path.join(raiz, archivo);
    if (!fs.existsSync(origen)) continue; // deleted but not yet committed
    fs.mkdirSync(path.dirname(path.join(destino, archivo)), { recursive: true });
    fs.copyFileSync(origen, path.join(destino, archivo));
  }
  fs.symlinkSync(path.join(raiz, 'node_modules'), path.join(destino, 'node_modules'), 'dir');
  return destino;
}

function principal() {
  const raiz = path.resolve(__dirname, '..');
  const copia = copiaDeTrabajo(raiz);
  try {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copia,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    const principalAndroid = path.join(copia, 'android', 'app', 'src', 'main');
    const manifiesto = fs.readFileSync(path.join(principalAndroid, 'AndroidManifest.xml'), 'utf8');
    const res = path.join(principalAndroid, 'res');
    const rutaColores = path.join(res, 'values', 'colors.xml');
    const fallos = revisarProyecto({
      manifiesto,
      recursos: archivosBajo(res),
      colores: fs.existsSync(rutaColores) ? fs.readFileSync(rutaColores, 'utf8') : '',
    });
    if (fallos.length > 0) {
      console.error(`El manifiesto de Android no pasa la revisión:\n  - ${fallos.join('\n  - ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(`Manifiesto de Android en regla: ${permisosPedidos(manifiesto).join(', ')}`);
  } finally {
    if (!process.env.CONSERVAR_COPIA) fs.rmSync(copia, { recursive: true, force: true });
    else console.log(`Copia conservada en ${copia}`);
  }
}

module.exports = { PERMISOS_PERMITIDOS, permisosPedidos, revisarProyecto };

if (require.main === module) principal();
