import fs from 'fs';
import path from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { parse } from 'dotenv';

// The .env file is read when the bundle is built and handed to the app as `extra`,
// under the same key names. Only the keys below travel into the app.
const CLAVES_ENTORNO = ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'SITIO_WEB'] as const;

function leerEntorno(): Record<string, string> {
  const archivo = path.join(__dirname, '.env');
  const leido: Record<string, string> = fs.existsSync(archivo) ? parse(fs.readFileSync(archivo)) : {};
  const extra: Record<string, string> = {};
  for (const clave of CLAVES_ENTORNO) {
    const valor = process.env[clave] ?? leido[clave];
    if (valor !== undefined && valor !== '') extra[clave] = valor;
  }
  return extra;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServices = path.join(__dirname, 'google-services.json');
  const conFirebase = fs.existsSync(googleServices);
  return {
    ...config,
    name: 'Olvara',
    slug: 'olvara',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/icono.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'app.olvara.paciente',
      // Reminders fire on time while the phone is idle when the user allows exact alarms.
      permissions: ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.POST_NOTIFICATIONS'],
      // Added by the template and libraries, used by nothing in the app: the manifest
      // asks only for what the app uses (CI checks it: scripts/comprobar_manifiesto_android.js).
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      adaptiveIcon: { foregroundImage: './assets/images/icono.png', backgroundColor: '#FFFFFF' },
      ...(conFirebase ? { googleServicesFile: './google-services.json' } : {}),
    },
    web: { bundler: 'metro', favicon: './assets/images/icono.png' },
    plugins: [
      'expo-font',
      'expo-secure-store',
      'expo-localization',
      ['expo-notifications', { icon: './assets/images/icono.png', color: '#10B981' }],
      ['expo-splash-screen', { image: './assets/images/icono.png', backgroundColor: '#FFFFFF', imageWidth: 160 }],
      ...(conFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
    extra: { ...leerEntorno(), firebase: conFirebase },
  };
};
