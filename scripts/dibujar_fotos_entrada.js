// Draws the photos of the entry screens: soft out-of-focus greens and warm
// tones, like a close-up of fresh produce. They sit under a dark scrim, so
// only their colour and light matter.
const path = require('path');
const Jimp = require('jimp-compact');

/**
 * Linear congruential generator: the seed fixes the whole sequence, so each run draws the same
 * picture. The product stays under 2^53, hence exact before `>>> 0` wraps it to 32 bits. Seed 7
 * first gives 1025555898 / 2^32, about 0.239.
 */
function aleatorio(semilla) {
  let s = semilla >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

const PALETA = [
  [16, 185, 129], [5, 150, 105], [132, 204, 22], [250, 204, 21],
  [249, 115, 22], [239, 68, 68], [22, 101, 52], [190, 242, 100],
];

async function dibujar(nombre, ancho, alto, semilla, fondo) {
  const azar = aleatorio(semilla);
  // Floats keep the fractions through 46 blends; values become bytes only at the end.
  const px = new Float32Array(ancho * alto * 3);
  for (let y = 0; y < alto; y++) {
    for (let x = 0; x < ancho; x++) {
      const i = (y * ancho + x) * 3;
      const t = y / alto;
      px[i] = fondo[0] * (1 - t) + 6 * t;
      px[i + 1] = fondo[1] * (1 - t) + 78 * t;
      px[i + 2] = fondo[2] * (1 - t) + 59 * t;
    }
  }
  const discos = 46;
  for (let k = 0; k < discos; k++) {
    // The order of the `azar()` calls is part of the picture: one more draw here shifts every
    // later disc and the grain.
    const cx = azar() * ancho;
    const cy = azar() * alto;
    const r = (0.06 + azar() * 0.22) * Math.min(ancho, alto);
    const color = PALETA[Math.floor(azar() * PALETA.length)];
    const fuerza = 0.35 + azar() * 0.5;
    // Clipped to the canvas, since an x outside the row would index pixels of a neighbouring row.
    const x0 = Math.max(0, Math.floor(cx - r)), x1 = Math.min(ancho, Math.ceil(cx + r));
    const y0 = Math.max(0, Math.floor(cy - r)), y1 = Math.min(alto, Math.ceil(cy + r));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = Math.hypot(x - cx, y - cy) / r;
        if (d >= 1) continue;
        // Opacity fades smoothly to 0 at the rim: halfway out (d = 0.5) with fuerza 0.6, a = 0.6 *
        // 0.75^1.6, about 0.38.
        const a = fuerza * Math.pow(1 - d * d, 1.6);
        const i = (y * ancho + x) * 3;
        for (let c = 0; c < 3; c++) px[i + c] = px[i + c] * (1 - a) + color[c] * a;
      }
    }
  }
  const imagen = new Jimp(ancho, alto);
  for (let j = 0; j < ancho * alto; j++) {
    // One offset of up to 3 levels shared by the three channels, so the grain changes brightness
    // and barely the hue.
    const ruido = (azar() - 0.5) * 6;
    imagen.bitmap.data[j * 4] = Math.max(0, Math.min(255, px[j * 3] + ruido));
    imagen.bitmap.data[j * 4 + 1] = Math.max(0, Math.min(255, px[j * 3 + 1] + ruido));
    imagen.bitmap.data[j * 4 + 2] = Math.max(0, Math.min(255, px[j * 3 + 2] + ruido));
    imagen.bitmap.data[j * 4 + 3] = 255;
  }
  imagen.quality(82);
  const destino = path.join(__dirname, '..', 'assets', 'images', nombre);
  await imagen.writeAsync(destino);
  console.log('photo written', destino);
}

(async () => {
  await dibujar('fondo_bienvenida.jpg', 720, 1280, 7, [20, 83, 45]);
  await dibujar('cabecera_entrar.jpg', 720, 640, 11, [21, 128, 61]);
  await dibujar('cabecera_registro.jpg', 720, 640, 23, [63, 98, 18]);
})();
