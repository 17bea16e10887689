// The hashing code behind `sha1DeTexto`, loaded with the widgets' piece.
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { fijarSha1 } from './sha1';

fijarSha1((texto) => sha1(utf8ToBytes(texto)));
