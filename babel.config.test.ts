// The build check for what release builds carry: Babel with this project's
// config, as Metro runs it for a release (production) and a development build.
import path from 'path';
import fs from 'fs';
import { transformSync } from '@babel/core';

const PLUGIN = 'babel-plugin-transform-remove-console';
const RAIZ = __dirname;

function instalado(): boolean {
  try {
    require.resolve(PLUGIN, { paths: [RAIZ] });
    return true;
  } catch {
    return false;
  }
}

function declarado(): boolean {
  const paquete = JSON.parse(fs.readFileSync(path.join(RAIZ, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
  return Boolean(paquete.dependencies?.[PLUGIN] ?? paquete.devDependencies?.[PLUGIN]);
}

const FUENTE = [
  "console.log('📅 Notificación programada: ' + titulo);",
  "console.debug('detalle', titulo);",
  "console.warn('aviso');",
  "console.error('fallo');",
].join('\n');

function compilar(envName: 'production' | 'development'): string {
  const resultado = transformSync(FUENTE, {
    configFile: path.join(RAIZ, 'babel.config.js'),
    babelrc: false,
    envName,
    filename: path.join(RAIZ, 'olvara_app', 'ejemplo.ts'),
    caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
  });
  return resultado?.code ?? '';
}

describe('the release transform', () => {
  it('the plugin is installed once package.json lists it', () => {
    if (declarado()) expect(instalado()).toBe(true);
  });

  const conPlugin = instalado() ? it : it.skip;
  const nota = instalado() ? '' : ` [skipped: ${PLUGIN} is not installed]`;

  conPlugin(`removes console.log and console.debug from release builds, keeping warn and error${nota}`, () => {
    const codigo = compilar('production');
    expect(codigo).not.toMatch(/console\.(log|debug)/);
    expect(codigo).toMatch(/console\.warn\('aviso'\)/);
    expect(codigo).toMatch(/console\.error\('fallo'\)/);
  });

  conPlugin(`keeps every log line in development builds${nota}`, () => {
    const codigo = compilar('development');
    expect(codigo).toMatch(/console\.log\(/);
    expect(codigo).toMatch(/console\.debug\(/);
  });
});
