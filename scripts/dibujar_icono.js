// Draws the launcher icon: a white leaf on the brand green.
const fs = require('fs');
const path = require('path');
const { codificarPng } = require('./png_simple');

const N = 512;
const px = new Uint8Array(N * N * 4);
for (let y = 0; y < N; y++) {
  for (let x = 0; x < N; x++) {
    const i = (y * N + x) * 4;
    // u and v run from -1 to just under 1, with v growing downwards.
    const u = (x - N / 2) / (N / 2);
    const v = (y - N / 2) / (N / 2);
    // rounded square background
    const dentro = Math.pow(Math.abs(u), 5) + Math.pow(Math.abs(v), 5) < 0.95;
    // leaf: intersection of two circles, tilted
    const a = (u + v) / Math.SQRT2;
    const b = (u - v) / Math.SQRT2;
    // Circles of radius 0.6 centred at b = 0.32 and b = -0.32 overlap where |b| < 0.28 and |a| <
    // 0.51 or so, which makes pointed tips at top left and bottom right. The vein stops at 0.5,
    // just short of them.
    const hoja = (a - 0.0) ** 2 + (b - 0.32) ** 2 < 0.36 && (a - 0.0) ** 2 + (b + 0.32) ** 2 < 0.36;
    const nervio = Math.abs(b) < 0.025 && Math.abs(a) < 0.5;
    if (!dentro) { px[i + 3] = 0; continue; }
    const t = (y / N) * 0.25;
    let [r, g, bl] = [16 + 30 * t, 185 - 40 * t, 129 - 30 * t];
    if (hoja && !nervio) [r, g, bl] = [255, 255, 255];
    px.set([r, g, bl, 255], i);
  }
}
const destino = path.join(__dirname, '..', 'assets', 'images', 'icono.png');
fs.writeFileSync(destino, codificarPng(N, N, px));
console.log('icon written', destino);
