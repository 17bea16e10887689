/*
 * Runs the encrypted session store over AsyncStorage, with its key held in memory. The tests write
 * through the store, then inspect or alter the raw entry under `PREFIJO_CIFRADO`, and read again
 * through new instances.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AlmacenSesionCifrado, PREFIJO_CIFRADO, type AlmacenLlave } from './almacen_sesion_cifrado';

/**
 * Starts without a key; the store writes one here, and sharing this object stands for sharing a
 * keystore.
 */
function llaveEnMemoria(): AlmacenLlave & { valor: string | null } {
  return {
    valor: null,
    async leer() {
      return this.valor;
    },
    async escribir(v: string) {
      this.valor = v;
    },
  };
}

const SESION = JSON.stringify({ access_token: 'a.b.c', refresh_token: 'refresco-secreto', user: { id: 'u1' } });

beforeEach(() => AsyncStorage.clear());

describe('AlmacenSesionCifrado', () => {
  it('reads back what it wrote and never keeps the token in the clear', async () => {
    const llave = llaveEnMemoria();
    const almacen = new AlmacenSesionCifrado(llave);
    await almacen.setItem('sb-auth', SESION);
    const enDisco = await AsyncStorage.getItem(PREFIJO_CIFRADO + 'sb-auth');
    expect(enDisco).not.toBeNull();
    expect(enDisco).not.toContain('refresco');
    // Decoded from hex as well, since plain text merely written as hex would pass the check above.
    expect(Buffer.from(enDisco!, 'hex').toString('utf8')).not.toContain('refresco-secreto');
    expect(llave.valor).toMatch(/^[0-9a-f]{64}$/);
    // A new instance (next app start) with the same keystore reads it.
    expect(await new AlmacenSesionCifrado(llave).getItem('sb-auth')).toBe(SESION);
  });

  // Columns: title, change to the stored text, whether the reader gets a different key store. The
  // tampered row swaps the last two digits for "00", or for "01" if they were "00", so the text
  // really changes.
  it.each([
    ['another key', (d: string) => d, true],
    ['a tampered byte', (d: string) => d.slice(0, -2) + (d.endsWith('00') ? '01' : '00'), false],
    ['garbage', () => 'zz', false],
  ])('reads as absent with %s', async (_caso, alterar, otraLlave) => {
    const llave = llaveEnMemoria();
    await new AlmacenSesionCifrado(llave).setItem('sb-auth', SESION);
    const clave = PREFIJO_CIFRADO + 'sb-auth';
    await AsyncStorage.setItem(clave, alterar((await AsyncStorage.getItem(clave))!));
    const lector = new AlmacenSesionCifrado(otraLlave ? llaveEnMemoria() : llave);
    expect(await lector.getItem('sb-auth')).toBeNull();
  });

  it('removes the value', async () => {
    const almacen = new AlmacenSesionCifrado(llaveEnMemoria());
    await almacen.setItem('k', 'v');
    await almacen.removeItem('k');
    expect(await almacen.getItem('k')).toBeNull();
  });
});
