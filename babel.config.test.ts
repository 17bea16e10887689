// The build check for what release builds carry: Babel with this project's
// config, as Metro runs it for a release (production) and a development build.
import path from 'path';
import { transformSync } from '@babel/core';

const RAIZ = __dirname;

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
  it('removes console.log and console.debug from release builds, keeping warn and error', () => {
    const codigo = compilar('production');
    expect(codigo).not.toMatch(/console\.(log|debug)/);
    expect(codigo).toMatch(/console\.warn\('aviso'\)/);
    expect(codigo).toMatch(/console\.error\('fallo'\)/);
  });

  it('keeps every log line in development builds', () => {
    const codigo = compilar('development');
    expect(codigo).toMatch(/console\.log\(/);
    expect(codigo).toMatch(/console\.debug\(/);
  });
});
