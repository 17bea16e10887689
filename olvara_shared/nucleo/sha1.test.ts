/*
 * Checks `sha1DeTexto` before and after its hashing code is set, against Node's own digests.
 */
import { createHash } from 'crypto';

describe('sha1DeTexto', () => {
  it('fails clearly until its code has loaded, then hashes the UTF-8 bytes', () => {
    // A fresh module registry makes `_resumen` start as null, whatever was loaded earlier.
    jest.isolateModules(() => {
      const { sha1DeTexto } = require('./sha1') as typeof import('./sha1');
      expect(() => sha1DeTexto('a|b')).toThrow('el código de SHA-1 aún no se ha cargado');
      require('./sha1_cuerpo');
      for (const texto of ['a|b', 'ñandú|😀', '']) {
        expect(Buffer.from(sha1DeTexto(texto)).toString('hex')).toBe(createHash('sha1').update(texto, 'utf8').digest('hex'));
      }
    });
  });
});
