// Draws the app's own photos (assets/images/app/*.jpg) as soft flat-lay
// illustrations: food on a table seen from above, and a few calm scenes.
// Run: node scripts/dibujar_fotos.js
//
// The files keep the names the screens use (".jpg"); their content is PNG,
// which every image decoder of the app recognises by its signature.
const fs = require('fs');
const path = require('path');
const jpeg = require('jpeg-js');

/**
 * The scenes place their objects in absolute pixels for this size, so changing it crops or leaves
 * gaps instead of scaling the drawings.
 */
const ANCHO = 800;
const ALTO = 600;

// ---- colours ----
function hex(c) {
  // Expects a hash and six digits: '#10B981' becomes [16, 185, 129].
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
/**
 * Gives a at t = 0 and b at t = 1 and does not clamp t, so callers that derive t from a position
 * pass it through limitar first.
 */
const mezcla = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const aclarar = (c, t) => mezcla(c, [255, 255, 255], t);
const oscurecer = (c, t) => mezcla(c, [0, 0, 0], t);
const limitar = (v, a = 0, b = 1) => Math.max(a, Math.min(b, v));
/**
 * Smooth step from 0 at a to 1 at b, flat at both ends. For example, suave(0.35, 1.5, 0.925) has t
 * = 0.5 and returns 0.5.
 */
const suave = (a, b, x) => {
  const t = limitar((x - a) / (b - a));
  return t * t * (3 - 2 * t);
};

// ---- canvas ----
class Lienzo {
  constructor(ancho, alto) {
    this.ancho = ancho;
    this.alto = alto;
    // Three floats per pixel, so stacked translucent layers keep their fractions; rounding to
    // bytes waits until jpg().
    this.px = new Float32Array(ancho * alto * 3);
  }

  /**
   * Calls fn with fractions from 0 up to just under 1 and overwrites the pixels, so a scene must
   * call it before drawing anything else.
   */
  fondo(fn) {
    for (let y = 0; y < this.alto; y++) {
      for (let x = 0; x < this.ancho; x++) {
        const c = fn(x / this.ancho, y / this.alto);
        const i = (y * this.ancho + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
    }
  }

  /** Paints where `distancia(x, y)` < 0 (signed distance in pixels), anti-aliased. */
  forma(caja, distancia, color, opacidad = 1) {
    // The box limits the work, not the shape: whatever lies more than about two pixels outside it
    // is cut off, so callers must leave room for turned shapes.
    const [x0, y0, x1, y1] = caja.map(Math.round);
    for (let y = Math.max(0, y0 - 2); y < Math.min(this.alto, y1 + 2); y++) {
      for (let x = Math.max(0, x0 - 2); x < Math.min(this.ancho, x1 + 2); x++) {
        const d = distancia(x + 0.5, y + 0.5);
        // The edge fades over 1.2 pixels: full cover at d = -0.6, half at 0, none at 0.6.
        const cobertura = limitar(0.5 - d / 1.2);
        if (cobertura <= 0) continue;
        const c = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
        const a = cobertura * opacidad;
        const i = (y * this.ancho + x) * 3;
        // Blends over what is already there, so call order is stacking order and later shapes lie
        // on top.
        this.px[i] += (c[0] - this.px[i]) * a;
        this.px[i + 1] += (c[1] - this.px[i + 1]) * a;
        this.px[i + 2] += (c[2] - this.px[i + 2]) * a;
      }
    }
  }

  /** A soft glow or shadow: `opacidad` at the centre, fading out past the ellipse. */
  halo(cx, cy, rx, ry, color, opacidad) {
    // The fade reaches zero at 1.5 radii, so a box of 1.6 radii never shows a cut edge.
    for (let y = Math.max(0, Math.floor(cy - ry * 1.6)); y < Math.min(this.alto, cy + ry * 1.6); y++) {
      for (let x = Math.max(0, Math.floor(cx - rx * 1.6)); x < Math.min(this.ancho, cx + rx * 1.6); x++) {
        const t = Math.hypot((x - cx) / rx, (y - cy) / ry);
        // Full strength holds up to 0.35 of the radius, and about 40 percent is left on the
        // ellipse itself, where t = 1.
        const a = opacidad * (1 - suave(0.35, 1.5, t));
        if (a <= 0) continue;
        const i = (y * this.ancho + x) * 3;
        this.px[i] += (color[0] - this.px[i]) * a;
        this.px[i + 1] += (color[1] - this.px[i + 1]) * a;
        this.px[i + 2] += (color[2] - this.px[i + 2]) * a;
      }
    }
  }

  jpg() {
    const salida = new Uint8Array(this.ancho * this.alto * 4);
    for (let p = 0; p < this.ancho * this.alto; p++) {
      // A whisper of ordered dither keeps gradients free of bands.
      const x = p % this.ancho;
      const y = (p / this.ancho) | 0;
      // A 2 by 2 pattern of offsets: -0.375 and 0.125 on even rows, 0.375 and -0.125 on odd ones.
      // They average zero, so a flat 100.5 becomes 100 on half the pixels and 101 on the other
      // half.
      const umbral = (((x & 1) ^ (y & 1)) * 2 + (y & 1)) / 4 - 0.375;
      // The clamp has to come before the store, because a Uint8Array wraps out-of-range numbers:
      // 256 would turn into 0.
      for (let k = 0; k < 3; k++) salida[p * 4 + k] = limitar(Math.round(this.px[p * 3 + k] + umbral), 0, 255);
      salida[p * 4 + 3] = 255;
    }
    // Buffer.from on an ArrayBuffer shares its memory, so the pixels are not copied again. The
    // second argument is the JPEG quality.
    return jpeg.encode({ data: Buffer.from(salida.buffer), width: this.ancho, height: this.alto }, 86).data;
  }
}

// ---- signed distances ----
const dCirculo = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Turns the point into the ellipse's own axes, with giro in radians and clockwise on screen
 * because y grows downwards. The result is exact for circles and an approximation otherwise: one
 * pixel past the long end of a 12 by 7 ellipse gives about 0.58.
 */
const dElipse = (cx, cy, rx, ry, giro = 0) => (x, y) => {
  const c = Math.cos(giro);
  const s = Math.sin(giro);
  const u = (x - cx) * c + (y - cy) * s;
  const v = -(x - cx) * s + (y - cy) * c;
  return (Math.hypot(u / rx, v / ry) - 1) * Math.min(rx, ry);
};
/**
 * w and h are full sizes and r is the corner radius, which must not exceed half the shorter side.
 * At the centre of a 100 by 40 box with r = 10, u is -40 and v is -10, giving -20, the distance to
 * the nearest side.
 */
const dRect = (cx, cy, w, h, r, giro = 0) => (x, y) => {
  const c = Math.cos(giro);
  const s = Math.sin(giro);
  const u = Math.abs((x - cx) * c + (y - cy) * s) - w / 2 + r;
  const v = Math.abs(-(x - cx) * s + (y - cy) * c) - h / 2 + r;
  return Math.hypot(Math.max(u, 0), Math.max(v, 0)) + Math.min(Math.max(u, v), 0) - r;
};
const dSegmento = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping keeps the nearest point between the two ends, which gives the stroke round caps. The
  // ends must differ, since their squared distance is the divisor.
  const t = limitar((px * dx + py * dy) / (dx * dx + dy * dy));
  return Math.hypot(px - dx * t, py - dy * t) - r;
};
/** A leaf: the lens where two circles overlap, `largo` long and `ancho` wide. */
const dHoja = (cx, cy, largo, ancho, giro) => {
  // Radius of the two circles whose overlap has the wanted size, with centres k to either side of
  // the long axis. For largo 8 and ancho 4, R is 5 and k is 3, so the tips lie at sqrt(25 - 9) =
  // 4, half the length. ancho must be above zero.
  const R = (largo * largo) / (2 * ancho) / 2 + ancho / 4;
  const k = R - ancho / 2;
  const c = Math.cos(giro);
  const s = Math.sin(giro);
  return (x, y) => {
    const u = (x - cx) * c + (y - cy) * s;
    const v = -(x - cx) * s + (y - cy) * c;
    // The larger distance is negative only inside both circles, which leaves the lens.
    return Math.max(Math.hypot(u, v - k) - R, Math.hypot(u, v + k) - R);
  };
};
/**
 * Cuts b out of a: a point counts as inside when it is in a and not in b. The cup handle and the
 * banana are made this way.
 */
const sinDe = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

/**
 * Takes half sizes, not full ones, and gives a square when ry is left out.
 */
const caja = (cx, cy, rx, ry = rx) => [cx - rx, cy - ry, cx + rx, cy + ry];

// ---- objects (seen from above; light from the top left) ----
function sombra(l, cx, cy, r, fuerza = 0.22) {
  // Shifted down and to the right to agree with the light. Callers paint it before the object,
  // which then hides its middle.
  l.halo(cx + r * 0.12, cy + r * 0.18, r * 1.02, r * 1.0, [40, 50, 45], fuerza);
}

/** A lit ball: base colour, lighter towards the top left, a soft highlight. */
function bola(l, cx, cy, r, base, opciones = {}) {
  const b = hex(base);
  // With ?? a caller can pass 0 to switch the shadow off; || would bring the default back.
  sombra(l, cx, cy, r, opciones.sombra ?? 0.25);
  l.forma(caja(cx, cy, r), dCirculo(cx, cy, r), (x, y) => {
    // The gradient starts at the lit spot, not the centre. The far rim is about 1.53 r from it, so
    // t peaks near 0.9 and the darkest tone is not quite reached.
    const t = Math.hypot(x - (cx - r * 0.35), y - (cy - r * 0.4)) / (r * 1.7);
    return mezcla(aclarar(b, 0.28), oscurecer(b, 0.22), limitar(t));
  });
  l.halo(cx - r * 0.35, cy - r * 0.4, r * 0.28, r * 0.22, aclarar(b, 0.7), 0.5);
}

function plato(l, cx, cy, r, color = '#FFFFFF') {
  sombra(l, cx, cy, r, 0.28);
  const c = hex(color);
  l.forma(caja(cx, cy, r), dCirculo(cx, cy, r), c);
  // The darker disc shows only as a thin ring between 0.75 r and 0.78 r, because the next disc
  // covers the rest; it reads as the step between rim and well.
  l.forma(caja(cx, cy, r * 0.8), dCirculo(cx, cy, r * 0.78), oscurecer(c, 0.035));
  l.forma(caja(cx, cy, r * 0.76), dCirculo(cx, cy, r * 0.75), (x, y) =>
    mezcla(c, oscurecer(c, 0.05), limitar((y - cy + r) / (2 * r))),
  );
}

function tazon(l, cx, cy, r, exterior, interior) {
  sombra(l, cx, cy, r, 0.3);
  l.forma(caja(cx, cy, r), dCirculo(cx, cy, r), hex(exterior));
  // Moving the inside towards the light makes the wall look thicker on the right, about 0.17 r
  // against 0.11 r on the left.
  l.forma(caja(cx, cy, r), dCirculo(cx - r * 0.03, cy - r * 0.03, r * 0.86), hex(interior));
}

function hoja(l, cx, cy, largo, ancho, giro, color, nervio = true) {
  const c = hex(color);
  // Half the length is enough for the box at any turn as long as the leaf is no wider than it is
  // long.
  l.forma(caja(cx, cy, largo / 2 + 2), dHoja(cx, cy, largo, ancho, giro), (x, y) => {
    // Runs along the leaf from 0 at the back tip to 1 at the tip giro points to, which is the
    // darker end.
    const t = ((x - cx) * Math.cos(giro) + (y - cy) * Math.sin(giro)) / largo + 0.5;
    return mezcla(aclarar(c, 0.15), oscurecer(c, 0.12), limitar(t));
  });
  if (nervio) {
    // The vein reaches about 0.42 of the length each way, so it stops short of the tips at 0.5.
    const dx = (Math.cos(giro) * largo) / 2.4;
    const dy = (Math.sin(giro) * largo) / 2.4;
    l.forma(caja(cx, cy, largo / 2), dSegmento(cx - dx, cy - dy, cx + dx, cy + dy, Math.max(0.8, ancho * 0.03)), aclarar(c, 0.35), 0.7);
  }
}

function rodajaCitrico(l, cx, cy, r, piel, pulpa) {
  sombra(l, cx, cy, r, 0.2);
  l.forma(caja(cx, cy, r), dCirculo(cx, cy, r), hex(piel));
  l.forma(caja(cx, cy, r), dCirculo(cx, cy, r * 0.9), aclarar(hex(pulpa), 0.55));
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    // The angle 0.39 is about half of the 45 degree step between segments. Each one runs from 0.08
    // r to 0.82 r, clear of the centre and inside the pale disc of 0.9 r.
    l.forma(caja(cx, cy, r), dHoja(cx + Math.cos(a + 0.39) * r * 0.45, cy + Math.sin(a + 0.39) * r * 0.45, r * 0.74, r * 0.34, a + 0.39), hex(pulpa));
  }
}

function fresa(l, cx, cy, r, giro = 0) {
  sombra(l, cx, cy, r * 0.9, 0.2);
  // The quarter turn stands the lens upright. The lower tip falls at 1.2 r, exactly the box size.
  // giro tilts the body alone; seeds and leaves keep their places.
  l.forma(caja(cx, cy, r * 1.2), dHoja(cx, cy + r * 0.15, r * 2.1, r * 1.7, giro + Math.PI / 2), (x, y) =>
    mezcla(hex('#F26B6B'), hex('#C7323A'), limitar((y - cy + r) / (2.2 * r))),
  );
  for (let k = 0; k < 9; k++) {
    const u = ((k % 3) - 1) * r * 0.45;
    const v = (Math.floor(k / 3) - 0.6) * r * 0.5;
    l.forma(caja(cx + u, cy + v, 3), dElipse(cx + u, cy + v, r * 0.05, r * 0.08), hex('#FDE68A'), 0.85);
  }
  // Five leaves fan out around straight up, from -1.1 to 1.1 radians.
  for (let k = 0; k < 5; k++) hoja(l, cx, cy - r * 0.78, r * 0.8, r * 0.3, -Math.PI / 2 + (k - 2) * 0.55, '#3F9B4E', false);
}

function arandanos(l, cx, cy, r, n, semilla) {
  for (let k = 0; k < n; k++) {
    // Steps of 2.399 radians, the golden angle, with a square-root distance spread the berries
    // evenly without rows. semilla turns the whole cluster, and with no random numbers each run
    // draws the same picture.
    const a = k * 2.399 + semilla;
    const d = Math.sqrt(k / n) * r;
    bola(l, cx + Math.cos(a) * d, cy + Math.sin(a) * d, r * 0.24, '#4C5FA8', { sombra: 0.18 });
  }
}

function brocoli(l, cx, cy, r) {
  sombra(l, cx, cy, r, 0.2);
  const tonos = ['#2F7D45', '#3B8F52', '#4CA463'];
  for (let k = 0; k < 9; k++) {
    const a = k * 2.399;
    // The outermost floret centre is about 0.6 r away and its radius is 0.36 r, so the head stays
    // within r.
    const d = Math.sqrt((k + 0.5) / 9) * r * 0.62;
    bola(l, cx + Math.cos(a) * d, cy + Math.sin(a) * d, r * 0.36, tonos[k % 3], { sombra: 0.1 });
  }
}

function salmon(l, cx, cy, w, h, giro) {
  sombra(l, cx, cy, Math.max(w, h) / 2, 0.22);
  // This box is twice the size of the fillet, which leaves room for the turn. The colour runs
  // along the screen's x axis, not along the fillet.
  l.forma(caja(cx, cy, w, h), dRect(cx, cy, w, h, h * 0.35, giro), (x, _y) =>
    mezcla(hex('#FBA47A'), hex('#EE7A4E'), limitar((x - cx + w / 2) / w)),
  );
  // Five pale stripes, 0.17 w apart along the fillet and slanted 0.35 radians from its cross
  // direction.
  for (let k = -2; k <= 2; k++) {
    const ox = Math.cos(giro) * k * w * 0.17;
    const oy = Math.sin(giro) * k * w * 0.17;
    l.forma(caja(cx, cy, w, h), dRect(cx + ox, cy + oy, w * 0.025, h * 0.8, 2, giro + 0.35), hex('#FFD9C2'), 0.7);
  }
}

function arroz(l, cx, cy, r) {
  l.forma(caja(cx, cy, r * 1.2), (x, y) => {
    const a = Math.atan2(y - cy, x - cx);
    // The radius wavers between 0.9 r and 1.1 r, inside the 1.2 r box. The factors 7 and 3 must
    // stay whole numbers, or the outline would break where atan2 jumps from pi to -pi.
    const borde = r * (1 + 0.06 * Math.sin(a * 7) + 0.04 * Math.sin(a * 3 + 1));
    return Math.hypot(x - cx, y - cy) - borde;
  }, (x, y) => mezcla(hex('#FFFDF5'), hex('#EDE6D2'), limitar((y - cy + r) / (2 * r))));
  for (let k = 0; k < 40; k++) {
    const a = k * 2.399;
    const d = Math.sqrt(k / 40) * r * 0.85;
    const gx = cx + Math.cos(a) * d;
    const gy = cy + Math.sin(a) * d;
    l.forma(caja(gx, gy, 6), dElipse(gx, gy, r * 0.07, r * 0.025, a * 3), hex('#E6DDC4'), 0.6);
  }
}

function taza(l, cx, cy, r, bebida, crema) {
  sombra(l, cx, cy, r, 0.3);
  const asaX = cx + r * 1.05;
  // The ring is drawn before the cup so that the white disc hides its inner part and a handle
  // remains.
  l.forma(caja(asaX, cy, r * 0.4), sinDe(dCirculo(asaX, cy, r * 0.34), dCirculo(asaX, cy, r * 0.18)), hex('#F8FAFC'));
  l.forma(caja(cx, cy, r), dCirculo(cx, cy, r), hex('#FFFFFF'));
  l.forma(caja(cx, cy, r), dCirculo(cx, cy, r * 0.82), (x, _y) =>
    mezcla(aclarar(hex(bebida), 0.1), oscurecer(hex(bebida), 0.1), limitar((x - cx + r) / (2 * r))),
  );
  // A null crema, as in onces, leaves the drink plain.
  if (crema) {
    l.forma(caja(cx, cy, r), dCirculo(cx, cy, r * 0.5), hex(crema), 0.55);
    l.forma(caja(cx, cy, r), dHoja(cx, cy, r * 0.6, r * 0.32, 0.6), hex(crema), 0.9);
  }
}

function vaso(l, cx, cy, r, liquido) {
  sombra(l, cx, cy, r, 0.18);
  // The glass and its liquid are translucent, so the table shows through a little; the gleam goes
  // on last.
  l.forma(caja(cx, cy, r), dCirculo(cx, cy, r), [236, 246, 250], 0.9);
  l.forma(caja(cx, cy, r), dCirculo(cx, cy, r * 0.9), hex(liquido), 0.75);
  l.halo(cx - r * 0.35, cy - r * 0.35, r * 0.35, r * 0.25, [255, 255, 255], 0.55);
}

function banano(l, cx, cy, r, giro) {
  sombra(l, cx, cy, r * 0.8, 0.2);
  const ox = Math.cos(giro) * r * 0.42;
  const oy = Math.sin(giro) * r * 0.42;
  // Removing a smaller circle shifted towards giro leaves a crescent, thickest on the opposite
  // side: there the cut ends at 0.46 r, so 0.54 r remains.
  const forma = sinDe(dCirculo(cx, cy, r), dCirculo(cx + ox, cy + oy, r * 0.88));
  l.forma(caja(cx, cy, r), forma, (x, y) => mezcla(hex('#FCE38A'), hex('#E9B93C'), limitar(Math.hypot(x - cx, y - cy) / r)));
}

function zanahoria(l, cx, cy, largo, giro) {
  // Here cx, cy is the leafy end, not the middle; the body extends largo pixels from it towards
  // giro.
  const dx = Math.cos(giro) * largo;
  const dy = Math.sin(giro) * largo;
  sombra(l, cx + dx / 2, cy + dy / 2, largo / 2, 0.15);
  l.forma(caja(cx + dx / 2, cy + dy / 2, largo / 2 + 20), dHoja(cx + dx / 2, cy + dy / 2, largo, largo * 0.22, giro), hex('#F59E42'));
  // The leaves sit 14 pixels behind that end and point backwards, spread by 0.4 radians.
  for (let k = -1; k <= 1; k++) hoja(l, cx - Math.cos(giro) * 14, cy - Math.sin(giro) * 14, largo * 0.35, largo * 0.08, giro + Math.PI + k * 0.4, '#4CA463', false);
}

function tomate(l, cx, cy, r) {
  bola(l, cx, cy, r, '#E4483F', { sombra: 0.2 });
  // The leaves share the tomato's centre, so five of them show ten points.
  for (let k = 0; k < 5; k++) hoja(l, cx, cy, r * 0.55, r * 0.16, (k / 5) * Math.PI * 2, '#3F8F4A', false);
}

function galleta(l, cx, cy, r) {
  sombra(l, cx, cy, r, 0.22);
  l.forma(caja(cx, cy, r), dCirculo(cx, cy, r), (x, y) => mezcla(hex('#E8B878'), hex('#C98E4A'), limitar((y - cy + r) / (2 * r))));
  for (let k = 0; k < 7; k++) {
    const a = k * 2.2;
    const d = Math.sqrt((k + 0.4) / 7) * r * 0.7;
    l.forma(caja(cx, cy, r), dElipse(cx + Math.cos(a) * d, cy + Math.sin(a) * d, r * 0.12, r * 0.09, a), hex('#6B4226'));
  }
}

function mancuerna(l, cx, cy, largo, giro, color) {
  const dx = (Math.cos(giro) * largo) / 2;
  const dy = (Math.sin(giro) * largo) / 2;
  sombra(l, cx, cy, largo / 2, 0.2);
  l.forma(caja(cx, cy, largo), dSegmento(cx - dx, cy - dy, cx + dx, cy + dy, largo * 0.05), hex('#9CA3AF'));
  for (const s of [-1, 1]) {
    // Two plates at each end, at 39 and 49 percent of the full length from the middle, since dx is
    // already half of it. They come after the bar and cover its ends.
    for (const f of [0.78, 0.98]) {
      l.forma(caja(cx, cy, largo), dRect(cx + s * dx * f, cy + s * dy * f, largo * 0.13, largo * 0.42, largo * 0.05, giro), (x, y) =>
        mezcla(aclarar(hex(color), 0.2), oscurecer(hex(color), 0.15), limitar((y - cy + largo * 0.2) / (largo * 0.4))),
      );
    }
  }
}

function esterilla(l, cx, cy, w, h, giro, color) {
  l.halo(cx + 12, cy + 16, w * 0.52, h * 0.6, [40, 50, 45], 0.2);
  // The box uses w in both directions because clase_fitness turns the mats 1.35 radians, almost
  // upright, and a box of height h would cut them.
  l.forma(caja(cx, cy, w, w), dRect(cx, cy, w, h, 16, giro), hex(color));
  // The rolled end lies opposite to giro and is slightly wider than the mat.
  l.forma(caja(cx, cy, w, w), dRect(cx - Math.cos(giro) * w * 0.42, cy - Math.sin(giro) * w * 0.42, w * 0.16, h * 1.06, 20, giro), oscurecer(hex(color), 0.12));
}

function botella(l, cx, cy, largo, giro, color) {
  const dx = (Math.cos(giro) * largo) / 2;
  const dy = (Math.sin(giro) * largo) / 2;
  sombra(l, cx, cy, largo / 2, 0.18);
  l.forma(caja(cx, cy, largo), dSegmento(cx - dx, cy - dy, cx + dx * 0.7, cy + dy * 0.7, largo * 0.14), hex(color));
  // The cap is drawn over the round end of the body and takes the last 15 percent of the length.
  l.forma(caja(cx, cy, largo), dSegmento(cx + dx * 0.7, cy + dy * 0.7, cx + dx, cy + dy, largo * 0.08), hex('#334155'));
  // The gleam is moved straight up the screen whatever the turn, to stay on the lit side.
  l.forma(caja(cx, cy, largo), dSegmento(cx - dx * 0.6, cy - dy * 0.6 - largo * 0.06, cx + dx * 0.4, cy + dy * 0.4 - largo * 0.06, largo * 0.025), [255, 255, 255], 0.5);
}

function papel(l, cx, cy, w, h, giro) {
  l.halo(cx + 10, cy + 14, w * 0.55, h * 0.55, [40, 50, 45], 0.22);
  l.forma(caja(cx, cy, w, h), dRect(cx, cy, w, h, 10, giro), hex('#FFFFFF'));
}

function lineasTexto(l, x, y, ancho, n, color = '#CBD5E1') {
  for (let k = 0; k < n; k++) {
    // The last line is 60 percent long, like the end of a paragraph. With n = 1 the single line is
    // short too: in consulta 170 becomes 102 pixels.
    const w = k === n - 1 ? ancho * 0.6 : ancho;
    l.forma([x, y + k * 26 - 6, x + w, y + k * 26 + 6], dSegmento(x + 5, y + k * 26, x + w - 5, y + k * 26, 5), hex(color));
  }
}

function grafico(l, x0, y0, w, h, puntos, color) {
  const xs = puntos.map((_, i) => x0 + (i / (puntos.length - 1)) * w);
  // Points go from 0 at the base to 1 at the top, and at least two are needed because the spacing
  // divides by length - 1. In progreso, 0.25 gives 210 + 220 - 55 = 375.
  const ys = puntos.map((p) => y0 + h - p * h);
  // area under the line
  l.forma([x0, y0, x0 + w, y0 + h], (x, y) => {
    // forma scans two pixels beyond the box, where there is no segment to measure; a distance of
    // 10 leaves those pixels unpainted.
    if (x < x0 || x > x0 + w) return 10;
    // The cap at length - 2 keeps the right edge in the last segment, so i + 1 stays a valid
    // index.
    const i = Math.min(puntos.length - 2, Math.floor(((x - x0) / w) * (puntos.length - 1)));
    const t = (x - xs[i]) / (xs[i + 1] - xs[i]);
    const ly = ys[i] + (ys[i + 1] - ys[i]) * t;
    return Math.max(ly - y, y - (y0 + h));
  }, aclarar(hex(color), 0.75), 0.8);
  for (let i = 0; i < puntos.length - 1; i++) {
    l.forma([xs[i], Math.min(ys[i], ys[i + 1]) - 8, xs[i + 1], Math.max(ys[i], ys[i + 1]) + 8], dSegmento(xs[i], ys[i], xs[i + 1], ys[i + 1], 4), hex(color));
  }
  // The dots come after the strokes so that they hide the joints; the white disc leaves a three
  // pixel ring around the colour.
  for (let i = 0; i < puntos.length; i++) {
    l.forma(caja(xs[i], ys[i], 10), dCirculo(xs[i], ys[i], 8), hex('#FFFFFF'));
    l.forma(caja(xs[i], ys[i], 10), dCirculo(xs[i], ys[i], 5), hex(color));
  }
}

function vapor(l, cx, cy, alto) {
  for (const dx of [-22, 0, 22]) {
    for (let k = 0; k < 14; k++) {
      const t = k / 14;
      // Using dx as the phase makes the three columns sway differently. The puffs rise and fade as
      // t grows.
      const x = cx + dx + Math.sin(t * 6 + dx) * 8;
      const y = cy - t * alto;
      l.halo(x, y, 9, 9, [255, 255, 255], 0.22 * (1 - t));
    }
  }
}

// ---- backgrounds ----
const mesa = (arriba, abajo) => (u, v) => {
  const c = mezcla(hex(arriba), hex(abajo), v * 0.8 + u * 0.2);
  // Darkens towards the edges: the centre keeps its full colour and the corners lose about 10
  // percent.
  const vineta = 1 - 0.1 * Math.pow(Math.hypot(u - 0.5, v - 0.5) * 1.4, 2);
  return c.map((k) => k * vineta);
};
const cielo = (colores) => (u, v) => {
  // Colours are evenly spaced and at least two are needed. With three, v = 0.75 gives 1.5, so
  // tramo is 1 and t is 0.5, halfway from the second to the third.
  const tramo = Math.min(colores.length - 2, Math.floor(v * (colores.length - 1)));
  const t = v * (colores.length - 1) - tramo;
  return mezcla(hex(colores[tramo]), hex(colores[tramo + 1]), t);
};

function colinas(l, base, tono, alturas) {
  // Each entry is height, amplitude and phase. Later hills are painted over earlier ones and move
  // from tono towards base, at 0, 1/3 and 2/3 for three hills.
  alturas.forEach(([y, amp, fase], i) => {
    const c = mezcla(hex(tono), hex(base), i / alturas.length);
    // The function measures height alone, so the fill continues from the wavy edge to the bottom
    // of the canvas.
    l.forma([0, y - amp - 4, l.ancho, l.alto], (x, yy) => y + Math.sin(x / 130 + fase) * amp + Math.sin(x / 53 + fase * 2) * amp * 0.25 - yy, c);
  });
}

// ---- the photos ----
const fotos = {
  // The keys in this object are both the output file names and the names accepted on the command
  // line. Inside a scene, the calls run from the table upwards.
  desayuno(l) {
    l.fondo(mesa('#FDF3E1', '#F3DDBB'));
    l.halo(690, 60, 220, 170, hex('#FFF8E6'), 0.7);
    tazon(l, 330, 320, 175, '#FFFFFF', '#FBF6EC');
    l.forma(caja(330, 320, 150), dCirculo(330, 320, 140), (x, y) => mezcla(hex('#FFFCF4'), hex('#F1E7D3'), limitar((y - 180) / 280)));
    for (let k = 0; k < 24; k++) {
      const a = k * 2.399;
      const d = 70 + (k % 4) * 12;
      // The horizontal spread is fixed at 40 while the vertical one varies with d, which gathers
      // the flakes in a tall patch on the left of the bowl and leaves the right for the fruit.
      l.forma(caja(250 + Math.cos(a) * 40, 320 + Math.sin(a) * d * 0.8, 14), dElipse(250 + Math.cos(a) * 40, 320 + Math.sin(a) * d * 0.8, 12, 7, a), hex('#D9A45C'));
    }
    arandanos(l, 380, 260, 70, 11, 0.3);
    fresa(l, 400, 380, 38, 0.4);
    fresa(l, 320, 410, 34, -0.3);
    for (let k = 0; k < 4; k++) rodajaCitrico(l, 430 + k * 6, 330 - k * 10, 26, '#F1E4A8', '#FBE38E');
    taza(l, 640, 430, 90, '#8B5A3C', '#E9D2B4');
    hoja(l, 620, 160, 110, 46, -0.7, '#4CA463');
    hoja(l, 690, 200, 90, 38, 0.4, '#3B8F52');
  },
  almuerzo(l) {
    l.fondo(mesa('#EAF6EE', '#CFE8D8'));
    plato(l, 400, 300, 230);
    arroz(l, 320, 250, 95);
    salmon(l, 470, 250, 150, 80, -0.35);
    brocoli(l, 330, 400, 62);
    brocoli(l, 420, 415, 52);
    tomate(l, 500, 370, 30);
    tomate(l, 540, 320, 26);
    for (let k = 0; k < 5; k++) hoja(l, 260 + k * 12, 360 - k * 18, 60, 26, -0.8 + k * 0.4, '#5CB36F');
    rodajaCitrico(l, 690, 500, 48, '#BFD96A', '#E4F0A0');
    hoja(l, 90, 90, 120, 50, 0.6, '#3B8F52');
    hoja(l, 150, 60, 90, 36, -0.3, '#4CA463');
  },
  onces(l) {
    l.fondo(mesa('#FDEEDC', '#F2D2B0'));
    l.halo(100, 80, 260, 180, hex('#FFF3E0'), 0.6);
    taza(l, 300, 300, 120, '#C7703A', null);
    plato(l, 560, 320, 150, '#FFFBF5');
    galleta(l, 520, 290, 58);
    galleta(l, 600, 360, 54);
    galleta(l, 560, 240, 30);
    bola(l, 640, 120, 50, '#E85D4A');
    hoja(l, 650, 70, 40, 18, -1.1, '#4CA463', false);
    rodajaCitrico(l, 180, 480, 44, '#F5B041', '#F9D27A');
    hoja(l, 720, 520, 100, 40, 2.4, '#5CB36F');
  },
  cena(l) {
    l.fondo((u, v) => mesa('#2B3A4E', '#1B2536')(u, v));
    plato(l, 380, 320, 220, '#F1F5F9');
    salmon(l, 420, 280, 160, 86, 0.3);
    for (let k = 0; k < 7; k++) {
      const x = 290 + (k % 4) * 26;
      const y = 380 + Math.floor(k / 4) * 30;
      l.forma(caja(x, y, 40), dSegmento(x - 26, y + 10, x + 26, y - 10, 6), hex('#5BAA5E'));
    }
    tomate(l, 300, 250, 28);
    rodajaCitrico(l, 500, 380, 34, '#F3E18A', '#FAF0B5');
    // a candle glow
    l.halo(650, 450, 120, 110, hex('#F6C96B'), 0.35);
    l.forma(caja(650, 450, 42), dCirculo(650, 450, 40), hex('#F8FAFC'));
    l.forma(caja(650, 450, 14), dCirculo(650, 450, 9), hex('#F8C15C'));
    hoja(l, 110, 520, 110, 44, -0.5, '#3B7D52');
  },
  media_manana(l) {
    l.fondo(mesa('#FFF7E8', '#F9E3C2'));
    vaso(l, 300, 290, 120, '#F4A6B8');
    // The nearly opaque disc gives the drink its own shading over the glass, and the berries then
    // rest on it.
    l.forma(caja(300, 290, 100), dCirculo(300, 290, 90), (x, y) => mezcla(hex('#F7B7C5'), hex('#EE8FA6'), limitar((y - 200) / 180)), 0.9);
    arandanos(l, 300, 270, 50, 7, 1.1);
    banano(l, 560, 330, 140, -2.2);
    fresa(l, 560, 150, 42, 0.3);
    rodajaCitrico(l, 150, 500, 40, '#F4B63F', '#F9D77F');
    hoja(l, 680, 520, 100, 40, 0.5, '#4CA463');
  },
  plato_saludable(l) {
    l.fondo(mesa('#F1F8F1', '#D9EDDC'));
    plato(l, 400, 300, 240);
    // quarters: greens, grains, protein, colour
    for (let k = 0; k < 14; k++) hoja(l, 300 + (k % 4) * 22, 230 + Math.floor(k / 4) * 24, 56, 24, k * 0.9, k % 2 ? '#5CB36F' : '#3F9B4E');
    arroz(l, 490, 230, 80);
    salmon(l, 470, 390, 130, 70, 0.5);
    tomate(l, 320, 390, 30);
    tomate(l, 360, 420, 26);
    for (let k = 0; k < 6; k++) l.forma(caja(300 + k * 14, 350, 20), dCirculo(290 + k * 14, 352 + (k % 2) * 8, 9), hex('#F59E42'));
    hoja(l, 700, 90, 120, 48, 2.2, '#3B8F52');
  },
  frutas(l) {
    l.fondo(mesa('#FFF6EC', '#FBE2CC'));
    bola(l, 260, 240, 95, '#F59E0B');
    l.forma(caja(250, 160, 10), dCirculo(250, 160, 6), hex('#8B5E34'));
    bola(l, 470, 220, 85, '#E5484D');
    hoja(l, 495, 130, 50, 22, -0.6, '#4CA463', false);
    banano(l, 420, 420, 150, -1.2);
    // Ten grapes in rows of three, with each row six pixels further left and a single one in the
    // last.
    for (let k = 0; k < 10; k++) bola(l, 610 + (k % 3) * 34 - Math.floor(k / 3) * 6, 330 + Math.floor(k / 3) * 32, 20, '#8E5BB5', { sombra: 0.12 });
    fresa(l, 170, 430, 44, -0.2);
    fresa(l, 240, 480, 38, 0.5);
    rodajaCitrico(l, 650, 130, 56, '#84B74B', '#CFE58F');
    hoja(l, 110, 110, 100, 40, 0.8, '#3B8F52');
  },
  verde_fresco(l) {
    l.fondo(mesa('#E4F4E8', '#C2E3CC'));
    const tonos = ['#2F7D45', '#3B8F52', '#4CA463', '#5CB36F', '#74C585'];
    for (let k = 0; k < 26; k++) {
      const a = k * 2.399;
      const d = Math.sqrt((k + 1) / 26) * 300;
      // Leaves go from the centre outwards, squeezed to 0.75 vertically to suit the 4:3 canvas.
      // Length repeats every five leaves and width every four, so the same pair returns after
      // twenty. The citrus slice then covers the middle.
      hoja(l, 400 + Math.cos(a) * d, 300 + Math.sin(a) * d * 0.75, 150 - (k % 5) * 12, 58 - (k % 4) * 6, a + 1.2, tonos[k % 5]);
    }
    rodajaCitrico(l, 400, 300, 70, '#A3C94F', '#DCEB9A');
  },
  mesa_saludable(l) {
    l.fondo(mesa('#F6EBDD', '#E6CFB4'));
    tazon(l, 230, 200, 120, '#FFFFFF', '#F4F9EE');
    for (let k = 0; k < 10; k++) hoja(l, 200 + (k % 3) * 28, 170 + Math.floor(k / 3) * 24, 56, 24, k * 0.8, k % 2 ? '#5CB36F' : '#3F9B4E');
    tomate(l, 270, 240, 22);
    tazon(l, 540, 190, 105, '#FFFFFF', '#FFF7EA');
    arroz(l, 540, 190, 70);
    plato(l, 420, 430, 140);
    salmon(l, 420, 430, 130, 70, -0.3);
    tazon(l, 690, 420, 80, '#FFFFFF', '#FDECEC');
    arandanos(l, 690, 420, 50, 9, 0.8);
    fresa(l, 140, 450, 40, 0.2);
    rodajaCitrico(l, 120, 520, 36, '#F3E18A', '#FAF0B5');
  },
  mercado(l) {
    l.fondo(mesa('#F3F6EE', '#DCE6CF'));
    // a woven basket
    l.halo(412, 326, 300, 210, [40, 50, 45], 0.22);
    l.forma(caja(400, 310, 300, 220), dRect(400, 310, 560, 380, 70), (x, y) => {
      // Alternate 28 pixel squares are 6 percent darker, which gives the weave; the inner panel
      // drawn next leaves it visible as a rim.
      const trama = (Math.floor(x / 28) + Math.floor(y / 28)) % 2 ? 0.06 : 0;
      return oscurecer(hex('#D6A15E'), trama);
    });
    l.forma(caja(400, 310, 280, 200), dRect(400, 310, 500, 320, 56), hex('#C48A47'));
    zanahoria(l, 240, 220, 220, 0.5);
    zanahoria(l, 230, 270, 200, 0.35);
    brocoli(l, 460, 260, 80);
    tomate(l, 330, 400, 44);
    tomate(l, 400, 420, 40);
    bola(l, 560, 390, 62, '#E5484D');
    bola(l, 600, 230, 56, '#F59E0B');
    for (let k = 0; k < 6; k++) hoja(l, 480 + k * 18, 420 - k * 4, 80, 30, -1.3 + k * 0.35, '#4CA463');
  },
  cocinar(l) {
    l.fondo(mesa('#F5EFE6', '#E4D6C3'));
    // pot from above
    l.halo(352, 326, 210, 200, [40, 40, 40], 0.3);
    // One bar crosses the whole pot, and the disc drawn over it leaves a handle sticking out 52
    // pixels on each side.
    l.forma(caja(340, 300, 240), dSegmento(120, 300, 560, 300, 22), hex('#475569'));
    l.forma(caja(340, 300, 200), dCirculo(340, 300, 190), hex('#64748B'));
    l.forma(caja(340, 300, 180), dCirculo(340, 300, 170), (x, y) => mezcla(hex('#F4A259'), hex('#E07B39'), limitar((y - 130) / 340)));
    brocoli(l, 300, 260, 46);
    zanahoria(l, 330, 350, 110, -0.4);
    tomate(l, 400, 240, 26);
    for (let k = 0; k < 5; k++) hoja(l, 380 + k * 10, 360 - k * 14, 40, 16, k, '#3F9B4E', false);
    // Steam is translucent, so it must follow the food it drifts over.
    vapor(l, 340, 220, 160);
    // wooden spoon and a lemon
    l.forma([580, 120, 760, 520], dSegmento(620, 500, 720, 200, 10), hex('#C08552'));
    l.forma(caja(725, 175, 50), dElipse(728, 170, 30, 46, 0.32), hex('#C99462'));
    rodajaCitrico(l, 650, 520, 46, '#F3E18A', '#FAF0B5');
    hoja(l, 90, 520, 110, 44, -0.6, '#4CA463');
  },
  agua(l) {
    l.fondo(cielo(['#E6F6FB', '#CDEBF5', '#B6E0EF']));
    l.halo(560, 120, 260, 200, [255, 255, 255], 0.5);
    vaso(l, 340, 300, 160, '#9BD6EA');
    l.forma(caja(340, 300, 150), dCirculo(340, 300, 132), hex('#BFE6F2'), 0.7);
    for (let k = 0; k < 7; k++) {
      const a = k * 2.1;
      l.forma(caja(340 + Math.cos(a) * 70, 300 + Math.sin(a) * 60, 18), dCirculo(340 + Math.cos(a) * 70, 300 + Math.sin(a) * 60, 6 + (k % 3) * 3), [255, 255, 255], 0.6);
    }
    rodajaCitrico(l, 380, 260, 52, '#C5DE6A', '#E6F2A5');
    hoja(l, 300, 340, 60, 24, 0.8, '#3F9B4E');
    hoja(l, 320, 355, 50, 20, 1.8, '#4CA463');
    vaso(l, 620, 420, 90, '#A7DCEC');
    rodajaCitrico(l, 640, 150, 48, '#F3E18A', '#FAF0B5');
  },
  ejercicio(l) {
    l.fondo(mesa('#EEF4F8', '#D6E3EC'));
    esterilla(l, 400, 330, 640, 260, -0.12, '#6CC3A0');
    mancuerna(l, 300, 300, 220, -0.5, '#10B981');
    mancuerna(l, 520, 360, 200, 0.3, '#0EA5E9');
    botella(l, 640, 170, 220, 0.9, '#F97316');
    hoja(l, 110, 90, 100, 40, 0.5, '#4CA463');
  },
  clase_fitness(l) {
    l.fondo(mesa('#F4EFFA', '#E2D8F0'));
    esterilla(l, 230, 320, 360, 170, 1.35, '#A78BFA');
    esterilla(l, 560, 320, 360, 170, 1.35, '#6CC3A0');
    mancuerna(l, 230, 470, 150, 0.2, '#F472B6');
    mancuerna(l, 560, 470, 150, -0.2, '#10B981');
    botella(l, 390, 120, 170, 0.2, '#38BDF8');
    botella(l, 720, 520, 150, -0.6, '#F97316');
  },
  yoga(l) {
    l.fondo(cielo(['#FDE7D6', '#FAD3C0', '#EEC6C9', '#D9C6E6']));
    l.halo(400, 300, 150, 150, hex('#FFF3D6'), 0.9);
    l.forma(caja(400, 300, 90), dCirculo(400, 300, 84), hex('#FFE3A8'), 0.9);
    colinas(l, '#B9D7C4', '#7FB99A', [[400, 28, 0.4], [450, 22, 2.1], [500, 16, 4.0]]);
    // a seated figure, a calm silhouette
    const c = hex('#3F5F56');
    // The figure comes after the hills: first the mat, then overlapping parts in one opaque
    // colour, so their joins do not show.
    l.forma(caja(400, 515, 190, 40), dElipse(400, 515, 185, 34), hex('#F6C9B6'));
    l.forma(caja(400, 500, 100, 26), dElipse(400, 500, 96, 20), c);
    l.forma(caja(400, 440, 60, 70), dHoja(400, 442, 130, 88, Math.PI / 2), c);
    l.forma(caja(400, 360, 26), dCirculo(400, 362, 24), c);
    l.forma([300, 420, 500, 500], dSegmento(368, 410, 322, 478, 11), c);
    l.forma([300, 420, 500, 500], dSegmento(432, 410, 478, 478, 11), c);
    hoja(l, 90, 560, 120, 46, -0.9, '#4C8D6E');
    hoja(l, 720, 560, 110, 42, -2.3, '#4C8D6E');
  },
  progreso(l) {
    l.fondo(mesa('#ECF8F2', '#D3EEE1'));
    papel(l, 400, 300, 600, 400, -0.04);
    lineasTexto(l, 160, 150, 180, 2, '#E2E8F0');
    l.forma([140, 120, 300, 150], dRect(210, 128, 130, 18, 9), hex('#10B981'));
    grafico(l, 160, 210, 480, 220, [0.25, 0.3, 0.28, 0.45, 0.52, 0.5, 0.68, 0.8], '#10B981');
    hoja(l, 700, 90, 120, 46, 2.4, '#3B8F52');
    hoja(l, 90, 530, 110, 44, -0.6, '#4CA463');
  },
  historial(l) {
    l.fondo(mesa('#EEF2F7', '#D8E0EA'));
    papel(l, 300, 310, 340, 440, -0.1);
    // The second sheet overlaps the first, and the title, lines and chart that follow are placed
    // on this upper one.
    papel(l, 470, 290, 340, 440, 0.06);
    l.forma([340, 100, 620, 160], dRect(460, 130, 200, 26, 13, 0.06), hex('#10B981'));
    lineasTexto(l, 340, 200, 250, 4);
    grafico(l, 350, 330, 240, 110, [0.3, 0.5, 0.4, 0.7, 0.65, 0.85], '#0EA5E9');
    bola(l, 690, 470, 54, '#E5484D');
    hoja(l, 705, 418, 38, 16, -0.9, '#4CA463', false);
  },
  consulta(l) {
    l.fondo(mesa('#EAF5F3', '#CFE7E2'));
    papel(l, 320, 300, 340, 440, -0.06);
    l.forma([250, 70, 390, 120], dRect(320, 92, 110, 34, 10, -0.06), hex('#94A3B8'));
    lineasTexto(l, 200, 170, 230, 3);
    for (let k = 0; k < 3; k++) {
      l.forma(caja(215, 290 + k * 48, 14), dCirculo(215, 292 + k * 48, 12), hex('#10B981'));
      lineasTexto(l, 245, 292 + k * 48, 170, 1, '#CBD5E1');
    }
    // a stethoscope, drawn as a loop and a round chest piece
    for (let k = 0; k < 40; k++) {
      // Dividing by 39 puts the last of the 40 dots exactly at the end of the arc, which runs from
      // 0.2 to 1.6 pi. The chest piece and the apple, drawn later, cover its two ends.
      const t = k / 39;
      const a = Math.PI * (0.2 + 1.4 * t);
      const x = 600 + Math.cos(a) * 120;
      const y = 300 + Math.sin(a) * 150;
      l.forma(caja(x, y, 12), dCirculo(x, y, 8), hex('#334155'));
    }
    l.forma(caja(690, 420, 48), dCirculo(690, 420, 42), hex('#94A3B8'));
    l.forma(caja(690, 420, 32), dCirculo(690, 420, 28), hex('#CBD5E1'));
    bola(l, 640, 140, 48, '#84B74B');
    hoja(l, 650, 92, 36, 16, -1.1, '#3F9B4E', false);
  },
  nutricionista(l) {
    l.fondo(mesa('#F0F7EE', '#D8EAD3'));
    papel(l, 290, 300, 360, 460, 0.05);
    l.forma([210, 90, 370, 140], dRect(290, 112, 130, 30, 10, 0.05), hex('#10B981'));
    lineasTexto(l, 170, 190, 240, 2);
    plato(l, 290, 380, 110);
    for (let k = 0; k < 6; k++) hoja(l, 260 + (k % 3) * 24, 360 + Math.floor(k / 3) * 26, 40, 18, k, '#4CA463', false);
    tomate(l, 320, 410, 18);
    // a measuring tape in a loose coil and fresh food
    for (let k = 0; k < 60; k++) {
      const t = k / 59;
      // The spiral makes 1.6 turns while its radius grows from 40 to 100, and the colour changes
      // every three dots like marks on a tape.
      const a = t * Math.PI * 3.2;
      const r = 40 + t * 60;
      const x = 600 + Math.cos(a) * r;
      const y = 180 + Math.sin(a) * r * 0.8;
      l.forma(caja(x, y, 14), dCirculo(x, y, 10), hex(k % 6 < 3 ? '#FBBF24' : '#F59E0B'));
    }
    bola(l, 600, 420, 58, '#E5484D');
    zanahoria(l, 650, 520, 150, -0.3);
    brocoli(l, 520, 520, 50);
  },
};

/**
 * Built from the script's own folder, so the output place does not depend on where the command is
 * run.
 */
const destino = path.join(__dirname, '..', 'assets', 'images', 'app');
fs.mkdirSync(destino, { recursive: true });
const solo = process.argv.slice(2);
for (const [nombre, dibujar] of Object.entries(fotos)) {
  // Without arguments the whole set is drawn; with names, just those. A name that matches no key
  // draws nothing.
  if (solo.length > 0 && !solo.includes(nombre)) continue;
  // A new canvas for each photo, so nothing carries over from the one before.
  const lienzo = new Lienzo(ANCHO, ALTO);
  dibujar(lienzo);
  const archivo = path.join(destino, `${nombre}.jpg`);
  const datos = lienzo.jpg();
  // Replaces an existing file of the same name.
  fs.writeFileSync(archivo, datos);
  console.log(`${nombre}.jpg ${(datos.length / 1024).toFixed(0)} KB`);
}
