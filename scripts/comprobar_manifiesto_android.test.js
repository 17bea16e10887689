/* global describe, it, expect */
const { permisosPedidos, revisarProyecto } = require('./comprobar_manifiesto_android');

/**
 * Starts with a newline and keeps one entry per line, because the missing-icon case below cuts a
 * single line out of this text.
 */
const AJUSTES = `
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>`;

/** A manifest as prebuild writes it, with these permission lines and these application entries. */
function manifiesto(permisos, ajustes = AJUSTES) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permisos.join('\n  ')}
  <application android:name=".MainApplication">${ajustes}
  </application>
</manifest>`;
}

/**
 * The first test counts four requested permissions, so a line added or removed here changes that
 * number too.
 */
const PERMITIDOS = [
  '<uses-permission android:name="android.permission.INTERNET"/>',
  '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>',
  '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/>',
  '<uses-permission android:name="android.permission.VIBRATE"/>',
];
/**
 * The launcher icon stays in the list as an unrelated resource; the missing-icon-file case passes
 * it alone.
 */
const RECURSOS = ['drawable-hdpi/notification_icon.png', 'mipmap-hdpi/ic_launcher.webp', 'values/colors.xml'];
const COLORES = '<resources>\n  <color name="notification_icon_color">#10B981</color>\n</resources>';

describe('revisarProyecto', () => {
  it('passes a project that asks only for what the app uses, with blocked permissions removed', () => {
    const bloqueados = [
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
    ];
    const texto = manifiesto([...PERMITIDOS, ...bloqueados]);
    expect(revisarProyecto({ manifiesto: texto, recursos: RECURSOS, colores: COLORES })).toEqual([]);
    // Six permission lines go in and four come out, since the two marked tools:node="remove" do
    // not count as requested.
    expect(permisosPedidos(texto)).toHaveLength(4);
  });

  // The rows differ in form as well as name: a permission capped by maxSdkVersion, a plain one,
  // and one declared through uses-permission-sdk-23 must all be reported.
  it.each([
    ['WRITE_EXTERNAL_STORAGE', '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>'],
    ['SYSTEM_ALERT_WINDOW', '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>'],
    ['CAMERA', '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>'],
  ])('fails on a permission the app does not use: %s', (nombre, linea) => {
    const fallos = revisarProyecto({ manifiesto: manifiesto([...PERMITIDOS, linea]), recursos: RECURSOS, colores: COLORES });
    // Comparing the whole array also proves that the four allowed permissions add no message of
    // their own.
    expect(fallos).toEqual([`pide un permiso que la app no usa: android.permission.${nombre}`]);
  });

  // Each row breaks one thing and leaves the rest valid. In the first, the dot stops at line ends,
  // so the replace drops just the Expo icon line; the newline is optional because that line is the
  // last. The Firebase icon entry stays, so it cannot stand in for the Expo one.
  it.each([
    ['the icon entry', { manifiesto: manifiesto(PERMITIDOS, AJUSTES.replace(/.*expo\.modules\.notifications\.default_notification_icon.*\n?/, '')), recursos: RECURSOS, colores: COLORES }, /default_notification_icon/],
    ['the icon file', { manifiesto: manifiesto(PERMITIDOS), recursos: ['mipmap-hdpi/ic_launcher.webp'], colores: COLORES }, /notification_icon\.png/],
    ['the colour', { manifiesto: manifiesto(PERMITIDOS), recursos: RECURSOS, colores: '<resources/>' }, /notification_icon_color/],
  ])('fails when the notifications lack %s', (_caso, proyecto, mensaje) => {
    const fallos = revisarProyecto(proyecto);
    expect(fallos).toHaveLength(1);
    expect(fallos[0]).toMatch(mensaje);
  });
});
