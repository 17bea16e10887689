// Minimal PNG writer (RGBA, no dependencies) used by the image scripts.
const zlib = require('zlib');

const TABLA_CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  // Reflected CRC-32 polynomial, one step per bit; `>>> 0` undoes the sign that JavaScript's
  // bitwise operators give.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = TABLA_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: the length counts only the data, while the CRC covers the type and the data.
 */
function bloque(tipo, datos) {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** pixeles: Uint8Array of ancho*alto*4 RGBA bytes. */
function codificarPng(ancho, alto, pixeles) {
  const filas = Buffer.alloc((ancho * 4 + 1) * alto);
  for (let y = 0; y < alto; y++) {
    // Each row starts with its filter type, 0 for none, hence the extra byte per row.
    filas[y * (ancho * 4 + 1)] = 0;
    // A view on the row's bytes; `byteOffset` keeps it right when `pixeles` is itself a slice of a
    // larger buffer.
    Buffer.from(pixeles.buffer, pixeles.byteOffset + y * ancho * 4, ancho * 4).copy(filas, y * (ancho * 4 + 1) + 1);
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  // 8 bits per channel, then colour type 6 (RGBA); the last three bytes stay 0: deflate, standard
  // filtering, no interlace.
  cabecera[8] = 8;
  cabecera[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloque('IHDR', cabecera),
    bloque('IDAT', zlib.deflateSync(filas, { level: 9 })),
    bloque('IEND', Buffer.alloc(0)),
  ]);
}

module.exports = { codificarPng };
