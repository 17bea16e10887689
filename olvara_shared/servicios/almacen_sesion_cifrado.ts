import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { getRandomBytes } from 'expo-crypto';
import { Platform } from 'react-native';

type Cifrado = typeof import('./cifrado_aes');
let _cifrado: Promise<Cifrado> | null = null;

/** The cipher, loaded once on first use; a failed load is tried again next time. */
function cargarCifrado(): Promise<Cifrado> {
  if (!_cifrado) {
    _cifrado = import('./cifrado_aes');
    _cifrado.catch(() => {
      _cifrado = null;
    });
  }
  return _cifrado;
}

/**
 * Storage for the backend library's session. The session holds the refresh
 * token, so it never lands on disk in the clear: a random AES-256 key lives in
 * the phone's keystore (expo-secure-store) and only the AES-GCM ciphertext goes
 * to AsyncStorage, which has no size limit. A value that cannot be decrypted
 * (another key, tampered data) reads as absent.
 */
export const CLAVE_LLAVE_SESION = 'olvara.llave_sesion';
export const PREFIJO_CIFRADO = 'olvara.cifrado.';

export interface AlmacenLlave {
  leer(): Promise<string | null>;
  escribir(valor: string): Promise<void>;
}

const llaveEnLlavero: AlmacenLlave = {
  leer: () => SecureStore.getItemAsync(CLAVE_LLAVE_SESION),
  escribir: (valor) => SecureStore.setItemAsync(CLAVE_LLAVE_SESION, valor),
};

// The browser build has no keystore: it keeps the key next to the data, like any
// web page keeps its session. It exists only to look at the screens.
const llaveEnNavegador: AlmacenLlave = {
  leer: () => AsyncStorage.getItem(CLAVE_LLAVE_SESION),
  escribir: (valor) => AsyncStorage.setItem(CLAVE_LLAVE_SESION, valor),
};

export class AlmacenSesionCifrado {
  private _llave: Promise<Uint8Array> | null = null;

  constructor(private readonly _almacenLlave: AlmacenLlave = Platform.OS === 'web' ? llaveEnNavegador : llaveEnLlavero) {}

  private _obtenerLlave(): Promise<Uint8Array> {
    if (!this._llave) {
      this._llave = (async () => {
        const { bytesToHex, hexToBytes } = await cargarCifrado();
        const guardada = await this._almacenLlave.leer();
        if (guardada && /^[0-9a-f]{64}$/.test(guardada)) return hexToBytes(guardada);
        const nueva = getRandomBytes(32);
        await this._almacenLlave.escribir(bytesToHex(nueva));
        return nueva;
      })();
      this._llave.catch(() => {
        this._llave = null;
      });
    }
    return this._llave;
  }

  async getItem(clave: string): Promise<string | null> {
    const guardado = await AsyncStorage.getItem(PREFIJO_CIFRADO + clave);
    if (!guardado) return null;
    try {
      const { bytesToUtf8, gcm, hexToBytes } = await cargarCifrado();
      const datos = hexToBytes(guardado);
      const nonce = datos.slice(0, 12);
      const llave = await this._obtenerLlave();
      return bytesToUtf8(gcm(llave, nonce).decrypt(datos.slice(12)));
    } catch {
      return null;
    }
  }

  async setItem(clave: string, valor: string): Promise<void> {
    const { bytesToHex, gcm, utf8ToBytes } = await cargarCifrado();
    const llave = await this._obtenerLlave();
    const nonce = getRandomBytes(12);
    const cifrado = gcm(llave, nonce).encrypt(utf8ToBytes(valor));
    const junto = new Uint8Array(nonce.length + cifrado.length);
    junto.set(nonce, 0);
    junto.set(cifrado, nonce.length);
    await AsyncStorage.setItem(PREFIJO_CIFRADO + clave, bytesToHex(junto));
  }

  async removeItem(clave: string): Promise<void> {
    await AsyncStorage.removeItem(PREFIJO_CIFRADO + clave);
  }
}
