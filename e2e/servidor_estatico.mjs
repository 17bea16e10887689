// Serves the exported web bundle on localhost (any unknown path gets index.html).
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * Resolves once the server is listening, handing back the server itself so the caller can close
 * it.
 */
export function servir(carpeta) {
  const raiz = path.resolve(carpeta);
  const servidor = http.createServer((peticion, respuesta) => {
    const ruta = decodeURIComponent(new URL(peticion.url, 'http://localhost').pathname);
    let archivo = path.resolve(raiz, '.' + ruta);
    // The separator counts: with root /a/dist, /a/dist-old/x shares the text prefix but lies
    // outside. The check follows decoding, since an encoded slash as in ..%2f only becomes a path
    // step then.
    if (!archivo.startsWith(raiz + path.sep) && archivo !== raiz) {
      respuesta.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(archivo) || fs.statSync(archivo).isDirectory()) archivo = path.join(raiz, 'index.html');
    respuesta.writeHead(200, { 'content-type': TIPOS[path.extname(archivo)] ?? 'application/octet-stream' });
    fs.createReadStream(archivo).pipe(respuesta);
  });
  return new Promise((listo) => {
    // Port 0 lets the system pick a free port, which is known only inside this callback.
    servidor.listen(0, '127.0.0.1', () => listo({ servidor, url: `http://127.0.0.1:${servidor.address().port}` }));
  });
}
