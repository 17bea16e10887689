// What a person does in the browser, step by step.
const esperarTexto = (pagina, texto, opciones = {}) =>
  pagina.getByText(texto, { exact: true }).first().waitFor({ state: 'visible', timeout: 15_000, ...opciones });

export function escenarios(prueba) {
  prueba('welcome screen, then sign-in', async ({ pagina, url, foto }) => {
    await pagina.goto(url);
    await pagina.getByTestId('pantalla-bienvenida').waitFor({ state: 'visible', timeout: 20_000 });
    await foto('bienvenida');
    await pagina.getByTestId('pantalla-inicio-sesion').waitFor({ state: 'visible', timeout: 20_000 });
    await foto('inicio_sesion');
  });
}
