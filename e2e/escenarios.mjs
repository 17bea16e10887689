// What a person does in the browser, step by step.
import { abrirInicioSesion, enviarCredenciales, texto, VISIBLE } from './comun.mjs';

export function escenarios(prueba) {
  prueba('welcome screen, then sign-in', async ({ pagina, url, foto }) => {
    await pagina.goto(url);
    await pagina.getByTestId('pantalla-bienvenida').waitFor(VISIBLE);
    await pagina.waitForTimeout(900);
    await foto('bienvenida');
    // Nothing is clicked in between: the welcome screen has to give way to sign-in by itself.
    await pagina.getByTestId('pantalla-inicio-sesion').waitFor(VISIBLE);
    await pagina.waitForTimeout(1500);
    await foto('inicio_sesion');
  });

  prueba('sign-in with a wrong password shows the friendly message', async ({ pagina, url, foto, backend }) => {
    await abrirInicioSesion(pagina, url);
    // The spaces around the address are deliberate; the request check below expects them trimmed.
    await enviarCredenciales(pagina, { correo: '  ana@correo.com ', contrasena: 'equivocada' });
    await texto(pagina, 'Correo o contraseña incorrectos.').waitFor(VISIBLE);
    await foto('contrasena_incorrecta');
    // The generic backend logs each request's path and body, so this reads what really left the
    // page, not what the field shows.
    const intento = backend.solicitudes.find((s) => s.ruta === '/auth/v1/token');
    if (intento?.cuerpo?.email !== 'ana@correo.com') throw new Error(`correo enviado sin recortar: ${JSON.stringify(intento?.cuerpo)}`);
    // isVisible answers at once without waiting, so it means something only after the error
    // message has appeared.
    if (await pagina.getByTestId('pantalla-principal').isVisible()) throw new Error('entró con una contraseña equivocada');
  });

  prueba('sign-in that works reaches the main screen with five tabs', async ({ pagina, url, foto }) => {
    await abrirInicioSesion(pagina, url);
    await enviarCredenciales(pagina);
    await pagina.getByTestId('pantalla-principal').waitFor(VISIBLE);
    // Each label must match on screen, so renaming a tab in the app breaks this loop.
    for (const etiqueta of ['Inicio', 'Mi Plan', 'Citas', 'Mensajes', 'Perfil']) {
      await texto(pagina, etiqueta).waitFor(VISIBLE);
    }
    await texto(pagina, 'Hola, Ana 👋').waitFor(VISIBLE);
    await pagina.waitForTimeout(800);
    await foto('principal');
  });

  prueba('switching the language on the sign-in screen shows English at once', async ({ pagina, url, foto }) => {
    await abrirInicioSesion(pagina, url);
    await pagina.getByTestId('idioma-en').click();
    await texto(pagina, 'Welcome back').waitFor(VISIBLE);
    await texto(pagina, 'Sign in').waitFor(VISIBLE);
    // Checked once the English texts show, when the language change has already taken effect.
    if (await pagina.getByTestId('pantalla-bienvenida').isVisible()) throw new Error('volvió a mostrar la bienvenida');
    await pagina.waitForTimeout(1200);
    await foto('ingles');
    // The choice survives a reload: the next start is in English too.
    await pagina.reload();
    // No language button is pressed after the reload, so the English text below can come only from
    // a remembered choice.
    await pagina.getByTestId('pantalla-inicio-sesion').waitFor(VISIBLE);
    await texto(pagina, 'Welcome back').waitFor(VISIBLE);
  });
}
