// Exercise routines and the medical history, as a person uses them.
import { URL_BACKEND } from './backend_de_prueba.mjs';
import { entrarComoAna, responderJson, responderVacio, texto, VISIBLE } from './comun.mjs';

/** The routines table of one user, kept in memory: reads, inserts, the two activation updates. */
async function tablaRutinas(pagina, backend) {
  // The route handler below and the caller share this one array, so a test can check the stored
  // rows after the screens have written them. Each call starts from an empty table.
  const filas = [];
  await pagina.route(`${URL_BACKEND}/rest/v1/rutinas_ejercicio*`, async (ruta) => {
    const peticion = ruta.request();
    const metodo = peticion.method();
    // Answered before the request is logged, so a preflight is not counted among
    // `backend.solicitudes`.
    if (metodo === 'OPTIONS') return responderVacio(ruta);
    const consulta = new URL(peticion.url()).searchParams;
    backend.solicitudes.push({ metodo, ruta: '/rest/v1/rutinas_ejercicio', consulta: consulta.toString(), cuerpo: peticion.postDataJSON?.() });
    const responder = (cuerpo, estado = 200) => responderJson(ruta, estado, cuerpo);
    if (metodo === 'GET') {
      // Asking for `activa=eq.true` gives the active rows in insertion order; any other read gives
      // the newest first. The spread copies the array because `reverse` works in place and would
      // reorder the stored rows themselves.
      const lista = consulta.get('activa') === 'eq.true' ? filas.filter((f) => f.activa) : [...filas].reverse();
      return responder(lista);
    }
    if (metodo === 'POST') {
      // `id` and `fecha_creacion` come after the spread, so they win over values the app may send.
      // The length is read before the push: the first row becomes `r-1`, which the test ids
      // further down depend on.
      const fila = { ...peticion.postDataJSON(), id: `r-${filas.length + 1}`, fecha_creacion: new Date().toISOString() };
      filas.push(fila);
      return responder(fila, 201);
    }
    if (metodo === 'PATCH') {
      const cambios = peticion.postDataJSON();
      const id = consulta.get('id')?.replace('eq.', '');
      // `id=eq.r-1` becomes `r-1` and touches that row alone. With no `id` in the query every row
      // is changed, which is how one request can switch off the whole table.
      const tocadas = filas.filter((f) => (id ? f.id === id : true));
      for (const f of tocadas) Object.assign(f, cambios);
      return responder(tocadas.map((f) => ({ id: f.id })));
    }
    // Methods not handled above go on to the route registered earlier for the same address, if
    // there is one.
    return ruta.fallback();
  });
  return filas;
}

export function escenarios(prueba) {
  prueba('rutinas: create an active routine from the profile menu, then see it in the exercise screen', async ({ pagina, url, foto, backend }) => {
    // The route has to exist before sign-in, since it only catches requests made after it is
    // registered.
    const filas = await tablaRutinas(pagina, backend);
    await entrarComoAna(pagina, url);
    await pagina.getByTestId('pestana-4').click();
    await pagina.getByTestId('contenido-perfil').waitFor(VISIBLE);
    await pagina.getByTestId('menu-rutinas').click();
    await texto(pagina, 'No tienes rutinas todavía').waitFor(VISIBLE);
    await foto('rutinas_vacio');

    await pagina.getByTestId('nueva-rutina').click();
    await pagina.getByTestId('hoja-crear-rutina').waitFor(VISIBLE);
    await pagina.getByTestId('rutina-nombre').fill('Fuerza en casa');
    await pagina.getByTestId('rutina-descripcion').fill('Tres series de cada ejercicio');
    await pagina.getByTestId('objetivo-Ganancia Muscular').click();
    await pagina.getByTestId('nivel-Intermedio').click();
    await pagina.getByTestId('dia-Lun').click();
    await pagina.getByTestId('dia-Mié').click();
    await pagina.getByTestId('rutina-duracion').fill('40');
    await foto('rutinas_hoja');
    await pagina.getByTestId('rutina-crear').click();
    await texto(pagina, 'Rutina creada exitosamente').waitFor(VISIBLE);
    await pagina.getByTestId('rutina-activa').waitFor(VISIBLE);
    await texto(pagina, '2x por semana').waitFor(VISIBLE);
    // The waits above prove that the elements are visible, not that the screen has stopped moving,
    // hence a fixed pause before the picture.
    await pagina.waitForTimeout(600);
    await foto('rutinas_creada');
    // Comparing the serialised array checks the order of the days as well as their values. They
    // are stored as the short labels tapped above, and two of them give the "2x por semana" on the
    // card.
    if (filas.length !== 1 || filas[0].activa !== true || JSON.stringify(filas[0].dias_semana) !== '["Lun","Mié"]') {
      throw new Error(`fila guardada inesperada: ${JSON.stringify(filas)}`);
    }

    await pagina.getByLabel('Volver', { exact: true }).last().click();
    await pagina.getByTestId('pantalla-perfil').waitFor(VISIBLE);
    await pagina.getByTestId('pestana-0').click();
    await pagina.getByRole('button', { name: 'Ejercicios', exact: true }).click();
    // `r-1` is the id the in-memory table gave to the row created above, so this card proves that
    // the exercise screen read the same table.
    await pagina.getByTestId('ejercicio-r-1').waitFor(VISIBLE);
    await texto(pagina, 'Rutina activa: Fuerza en casa').waitFor(VISIBLE);
    await texto(pagina, 'LUN').waitFor(VISIBLE);
    await foto('ejercicios_lista');
    await pagina.getByTestId('ejercicio-r-1').click();
    await pagina.getByTestId('detalle-rutina').waitFor(VISIBLE);
    // The stored `Lun` and `Mié` are written out in full here. The match is by substring, so the
    // days may sit inside a longer line.
    await pagina.getByText('Lunes, Miércoles').first().waitFor(VISIBLE);
    await foto('ejercicios_detalle');
  });

  prueba('historial: in English, a file link opens and an unsafe one is refused', async ({ pagina, url, foto, backend }) => {
    await pagina.route(`${URL_BACKEND}/rest/v1/historial_medico*`, (ruta) => {
      // `search` keeps the leading `?`, unlike the query text logged for the routines table.
      backend.solicitudes.push({ metodo: ruta.request().method(), ruta: '/rest/v1/historial_medico', consulta: new URL(ruta.request().url()).search });
      return responderJson(ruta, 200, [
        {
          id: 'h-1',
          usuario_id: 'u-ana',
          tipo_registro: 'LABORATORIO',
          titulo: 'Hemograma completo',
          descripcion: 'Valores dentro de lo normal.',
          archivos_adjuntos: [
            { nombre: 'Resultados.pdf', url: 'https://archivos.olvara.co/resultados.pdf' },
            { nombre: 'Enlace raro', url: 'javascript:alert(1)' },
          ],
          fecha_evento: '2024-03-05T15:00:00Z',
          fecha_creacion: '2024-03-05T15:00:00Z',
        },
        { id: 'h-2', usuario_id: 'u-ana', tipo_registro: 'DIAGNOSTICO', titulo: 'Diagnóstico inicial', fecha_evento: '2024-02-01T15:00:00Z', fecha_creacion: '2024-02-01T15:00:00Z' },
      ]);
    });
    // Set on the context because the file opens in a new window, and a route on `pagina` does not
    // cover its popups.
    await pagina.context().route('https://archivos.olvara.co/**', (ruta) => ruta.fulfill({ status: 200, contentType: 'text/plain', body: 'pdf' }));
    await entrarComoAna(pagina, url, { ingles: true });
    await pagina.getByRole('button', { name: 'Medical history', exact: true }).click();
    await texto(pagina, 'Your history, always at hand').waitFor(VISIBLE);
    // Day before month, in English too. The event is at 15:00 UTC, 10:00 in Bogotá, so both clocks
    // give the same day.
    await texto(pagina, '05/03/2024').waitFor(VISIBLE);
    await foto('historial');

    // The test id ends in the attachment's index: 1 is the `javascript:` address, 0 the PDF.
    await pagina.getByTestId('adjunto-h-1-1').click();
    await texto(pagina, 'Could not open the file').waitFor(VISIBLE);
    await foto('historial_enlace_rechazado');

    // The wait for the popup starts before the click; begun afterwards, it could miss a window
    // that opens at once.
    const [ventana] = await Promise.all([pagina.waitForEvent('popup'), pagina.getByTestId('adjunto-h-1-0').click()]);
    if (!ventana.url().startsWith('https://archivos.olvara.co/resultados.pdf')) throw new Error(`abrió ${ventana.url()}`);
    await ventana.close();
  });
}
