// Steps the browser scenarios share.
export const VISIBLE = { state: 'visible', timeout: 20_000 };

/** The first element showing exactly this text. */
export const texto = (pagina, t) => pagina.getByText(t, { exact: true }).first();

/**
 * Opens the app and signs in as Ana (the shared backend's user), in English when
 * asked (the sign-in screen's language switch); ends on the main screen.
 */
export async function entrarComoAna(pagina, url, { ingles = false } = {}) {
  await pagina.goto(url);
  await pagina.getByTestId('pantalla-inicio-sesion').waitFor(VISIBLE);
  // The sign-in screen's entrance animation ends before typing.
  await pagina.waitForTimeout(1500);
  if (ingles) {
    await pagina.getByTestId('idioma-en').click();
    await texto(pagina, 'Welcome back').waitFor(VISIBLE);
  }
  await pagina.getByTestId('campo-correo').fill('ana@correo.com');
  await pagina.getByTestId('campo-contrasena').fill('secreta123');
  await pagina.getByTestId('boton-iniciar-sesion').click();
  await pagina.getByTestId('pantalla-principal').waitFor(VISIBLE);
}
