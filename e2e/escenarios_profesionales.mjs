/* global document */
// The professionals directory in the browser: searching and filtering, a
// professional's page, booking from it, and the "Citas" tab listing the new
// appointment. The directory and the page are also checked in English.
import { URL_BACKEND } from './backend_de_prueba.mjs';
import { CORS, entrarComoAna, responderJson, responderVacio, texto, VISIBLE, vueloAMitad } from './comun.mjs';

/**
 * The public profile nested in each professional's row under perfiles_publicos, which is where the
 * name comes from.
 */
const perfil = (id, nombre) => ({ id, nombre_completo: nombre, foto_perfil: null, tipo_cuenta: 'profesional', ciudad: 'Bogotá', fecha_creacion: '2024-01-01T00:00:00Z' });

/**
 * The rows differ on purpose-relevant points: opening hours come as lists of ranges, as a single
 * object with activo, as null or not at all, and only Mariana has a consultation length. The
 * searches need "ana" to match one name alone and José to keep his accent.
 */
const PROFESIONALES = [
  {
    id: 'p-mariana',
    usuario_id: 'u-mariana',
    especialidad: 'Nutrición Deportiva',
    especialidad_en: 'Sports Nutrition',
    numero_licencia: 'NUT-2019-114',
    anos_experiencia: 8,
    biografia: 'Acompaño a deportistas aficionados a comer mejor para entrenar y descansar.',
    precio_consulta: 90000,
    duracion_consulta: 45,
    disponible: true,
    horarios_atencion: {
      lunes: [{ inicio: '09:00', fin: '13:00' }, { inicio: '15:00', fin: '19:00' }],
      miercoles: { activo: true, inicio: '08:00', fin: '12:00' },
      viernes: [{ inicio: '10:00', fin: '16:00' }],
    },
    calificacion_promedio: 4.5,
    total_resenas: 12,
    estado_verificacion: 'APROBADO',
    perfiles_publicos: perfil('u-mariana', 'Mariana Gómez'),
  },
  {
    id: 'p-jose',
    usuario_id: 'u-jose',
    especialidad: 'Nutrición Clínica',
    especialidad_en: 'Clinical Nutrition',
    numero_licencia: 'NUT-2015-031',
    anos_experiencia: 12,
    biografia: null,
    precio_consulta: 120000,
    disponible: true,
    horarios_atencion: null,
    calificacion_promedio: 4.9,
    total_resenas: 1,
    estado_verificacion: 'APROBADO',
    perfiles_publicos: perfil('u-jose', 'José Ruiz'),
  },
  {
    id: 'p-lucia',
    usuario_id: 'u-lucia',
    especialidad: 'Diabetes',
    especialidad_en: 'Diabetes',
    anos_experiencia: 5,
    precio_consulta: 80000,
    disponible: true,
    calificacion_promedio: null,
    total_resenas: 0,
    estado_verificacion: 'APROBADO',
    perfiles_publicos: perfil('u-lucia', 'Lucía Torres'),
  },
];

/** Answers the directory, the free slots and the appointments of this page, keeping what is booked. */
async function agendaDePrueba(pagina) {
  // Shared between the route handler and the scenario that receives it: reservas keeps the posted
  // bodies as they came, and citas keeps the rows built from them for later reads.
  const estado = { citas: [], reservas: [], consultasDirectorio: 0 };
  await pagina.route(
    (u) => u.origin === URL_BACKEND && ['/rest/v1/profesionales_salud', '/rest/v1/citas_medicas', '/rest/v1/rpc/franjas_disponibles'].includes(u.pathname),
    (ruta) => {
      const peticion = ruta.request();
      const metodo = peticion.method();
      // Preflight requests are answered before anything else. They carry no body, so in the slots
      // branch below, destructuring postDataJSON() would throw on null.
      if (metodo === 'OPTIONS') return responderVacio(ruta);
      const url = new URL(peticion.url());
      if (url.pathname === '/rest/v1/profesionales_salud') {
        // The filter arrives in the form eq.p-mariana, and removing the prefix leaves the plain
        // id. Without an id the request counts as a directory listing.
        const id = (url.searchParams.get('id') ?? '').replace(/^eq\./, '');
        if (id) {
          const p = PROFESIONALES.find((x) => x.id === id);
          // A lookup by id returns one object, not a list. A missing length falls back to 60
          // minutes, so José gives 60 and 120000, while Mariana gives her own 45 and 90000.
          return responderJson(ruta, 200, { duracion_consulta: p?.duracion_consulta ?? 60, precio_consulta: p?.precio_consulta ?? 0 });
        }
        estado.consultasDirectorio++;
        // The three rows are returned whatever other filters the query carries.
        return responderJson(ruta, 200, PROFESIONALES);
      }
      if (url.pathname === '/rest/v1/rpc/franjas_disponibles') {
        // Two slots that are still ahead, as the server gives them: late on the asked day (UTC), or,
        // when that hour has passed, the next whole hours at least one hour from now.
        const { p_fecha: fecha } = peticion.postDataJSON();
        const hora = 3_600_000;
        // At 09:20 UTC on the asked day the slots are 22:00 and 23:00. At 21:30 the current time
        // rounds up to 22:00, one more hour gives 23:00, and the second slot falls at midnight.
        const primera = Math.max(Date.parse(`${fecha}T22:00:00Z`), Math.ceil(Date.now() / hora) * hora + hora);
        // Starts fall on whole hours, so the ISO text ends in .000Z, which is swapped for an
        // explicit +00:00 offset.
        return responderJson(ruta, 200, [0, 1].map((i) => ({ inicio: new Date(primera + i * hora).toISOString().replace('.000Z', '+00:00') })));
      }
      if (metodo === 'POST') {
        const cuerpo = peticion.postDataJSON();
        // Stored before the ids are made, so the first booking is c-1, both in the appointment row
        // and in the reply. The scenario looks for cita-c-1 and cancelar-c-1.
        estado.reservas.push(cuerpo);
        const p = PROFESIONALES.find((x) => x.id === cuerpo.profesional_id);
        // The row joins the posted fields with the professional's data, so a later read has both.
        // The posted profesional_id has to be one of PROFESIONALES; with an unknown one, reading
        // p.perfiles_publicos throws.
        estado.citas.push({
          id: `c-${estado.reservas.length}`,
          ...cuerpo,
          url_videollamada: null,
          fecha_creacion: new Date().toISOString(),
          profesionales_salud: { ...p, perfiles_publicos: p.perfiles_publicos },
        });
        return responderJson(ruta, 201, [{ id: `c-${estado.reservas.length}` }]);
      }
      return responderJson(ruta, 200, estado.citas);
    },
  );
  return estado;
}

/**
 * Takes a picture at 360 px and fails if the document is any wider, with no tolerance. It then
 * leaves the window at 412 by 880, whatever its size was before, so the steps that follow run at
 * that size.
 */
async function a360(pagina, foto, etiqueta) {
  await pagina.setViewportSize({ width: 360, height: 780 });
  await pagina.waitForTimeout(400);
  await foto(etiqueta);
  const ancho = await pagina.evaluate(() => document.documentElement.scrollWidth);
  if (ancho > 360) throw new Error(`la página mide ${ancho} px de ancho a 360 px`);
  await pagina.setViewportSize({ width: 412, height: 880 });
  await pagina.waitForTimeout(300);
}

/**
 * Matches test ids that begin with the card prefix, so the avatars, whose ids begin with
 * "avatar-", are not counted. The locator is evaluated anew at each count, and so reflects the
 * current search or filter.
 */
const tarjetas = (pagina) => pagina.locator('[data-testid^="profesional-p-"]');

/**
 * The label is the text to press in the language in use. Waiting for Mariana's card, and not just
 * for the screen, means the rows have arrived before a caller counts or opens them.
 */
async function abrirDirectorio(pagina, etiqueta) {
  await texto(pagina, etiqueta).click();
  await pagina.getByTestId('pantalla-profesionales').waitFor(VISIBLE);
  await pagina.getByTestId('profesional-p-mariana').waitFor(VISIBLE);
  await pagina.waitForTimeout(700);
}

export function escenarios(prueba) {
  prueba('transitions: a professional’s avatar flies into the page’s header and back, and the header collapses', async ({ pagina, url, foto }) => {
    // The clock is installed before the app opens, so the page's timers and animations run on
    // Playwright's clock from the beginning.
    await pagina.clock.install();
    await agendaDePrueba(pagina);
    await entrarComoAna(pagina, url);
    await abrirDirectorio(pagina, 'Profesionales');
    // The opening action is handed over as a function, so the helper runs the click itself between
    // its own steps.
    await vueloAMitad(pagina, foto, 'avatar_en_vuelo', {
      origen: pagina.getByTestId('avatar-tarjeta-p-mariana'),
      abrir: () => pagina.getByTestId('profesional-p-mariana').click(),
      destino: pagina.getByTestId('avatar-profesional-p-mariana'),
    });
    await foto('cabecera_abierta');
    // Scrolled down, only the pinned title bar is left of the header.
    const barra = await pagina.getByTestId('barra-profesional').boundingBox();
    // Wheel events go to whatever is under the pointer, so it is first placed over the page's
    // content.
    await pagina.mouse.move(200, 600);
    await pagina.mouse.wheel(0, 900);
    await pagina.waitForTimeout(600);
    const cabecera = await pagina.getByTestId('cabecera-profesional').boundingBox();
    // Compares bottom edges, not heights, with 2 px of tolerance: a header at y -200 and 256 px
    // high ends at 56, level with a bar at y 0 and 56 px high.
    if (Math.abs(cabecera.y + cabecera.height - (barra.y + barra.height)) > 2) throw new Error(`cabecera ${JSON.stringify(cabecera)} barra ${JSON.stringify(barra)}`);
    await foto('cabecera_plegada');
    // Back to the top and back to the list: the avatar flies back to its card.
    await pagina.mouse.wheel(0, -900);
    await pagina.waitForTimeout(500);
    // The same flight with origin and destination swapped.
    await vueloAMitad(pagina, foto, 'avatar_de_vuelta', {
      origen: pagina.getByTestId('avatar-profesional-p-mariana'),
      abrir: () => pagina.getByLabel('Volver', { exact: true }).last().click(),
      destino: pagina.getByTestId('avatar-tarjeta-p-mariana'),
    });
  });

  prueba('professionals: search the directory, open a page, book from it, see it under Citas', async ({ pagina, url, foto }) => {
    // The state is kept here to check, after booking, exactly what the app posted.
    const estado = await agendaDePrueba(pagina);
    await entrarComoAna(pagina, url);
    await abrirDirectorio(pagina, 'Profesionales');
    // count() does not wait for elements, so this relies on abrirDirectorio having waited for the
    // list.
    if ((await tarjetas(pagina).count()) !== 3) throw new Error('el directorio no muestra a los tres profesionales');
    await texto(pagina, 'Encuentra a tu nutricionista').waitFor(VISIBLE);
    await texto(pagina, '4.5 (12)').waitFor(VISIBLE);
    await foto('directorio');
    await a360(pagina, foto, 'directorio_360');

    // The search matches inside names, without folding accents.
    await pagina.getByTestId('buscar-profesional').fill('ana');
    await pagina.waitForTimeout(400);
    if ((await tarjetas(pagina).count()) !== 1) throw new Error('"ana" no deja solo a Mariana');
    // Typed without the accent, "jose" does not match "José", so the empty result is the expected
    // outcome.
    await pagina.getByTestId('buscar-profesional').fill('jose');
    await texto(pagina, 'No se encontraron profesionales').waitFor(VISIBLE);
    await foto('sin_resultados');
    // The search is cleared first so that the filter alone decides what remains; with "jose" still
    // typed, Lucía could not be the one left.
    await pagina.getByTestId('limpiar-busqueda').click();
    await pagina.getByTestId('filtro-Diabetes').click();
    await pagina.waitForTimeout(400);
    if ((await tarjetas(pagina).count()) !== 1 || !(await pagina.getByTestId('profesional-p-lucia').isVisible())) {
      throw new Error('el filtro Diabetes no deja solo a Lucía');
    }
    await pagina.getByTestId('filtro-todos').click();
    await pagina.waitForTimeout(400);

    // Her page: rating, data and the week.
    await pagina.getByTestId('profesional-p-mariana').click();
    await pagina.getByTestId('pantalla-detalle-profesional').waitFor(VISIBLE);
    // Texts are looked up inside this screen only, so the same name on a directory card cannot
    // satisfy the wait.
    const detalle = pagina.getByTestId('pantalla-detalle-profesional');
    // The hours are Mariana's two Monday ranges joined into one line, and the years come from
    // anos_experiencia.
    for (const t of ['Mariana Gómez', 'NUT-2019-114', '09:00 - 13:00  ·  15:00 - 19:00', '8 años']) {
      await detalle.getByText(t, { exact: true }).first().waitFor(VISIBLE);
    }
    await pagina.waitForTimeout(600);
    await foto('detalle');
    await a360(pagina, foto, 'detalle_360');

    // Booking from the page: the first free slot of the day.
    await pagina.getByTestId('boton-agendar-cita').click();
    await pagina.getByTestId('pantalla-agendar-cita').waitFor(VISIBLE);
    const horario = pagina.locator('[data-testid^="horario-2"]').first();
    await horario.waitFor(VISIBLE);
    await horario.click();
    await pagina.getByTestId('campo-motivo').fill('Plan para mi primera media maratón');
    await foto('agendar');
    await pagina.getByTestId('boton-confirmar-cita').click();
    await pagina.getByTestId('pantalla-detalle-profesional').waitFor(VISIBLE);
    // The 45 minutes are Mariana's own length. A booking made with the fallback of 60 would fail
    // here, as would a double booking.
    if (estado.reservas.length !== 1 || estado.reservas[0].profesional_id !== 'p-mariana' || estado.reservas[0].duracion_minutos !== 45) {
      throw new Error(`reservas: ${JSON.stringify(estado.reservas)}`);
    }

    // Back to the main screen: the Citas tab lists it as pending.
    await pagina.getByLabel('Volver', { exact: true }).last().click();
    await pagina.getByTestId('pantalla-profesionales').waitFor(VISIBLE);
    await pagina.getByLabel('Volver', { exact: true }).last().click();
    await pagina.getByTestId('pantalla-principal').waitFor(VISIBLE);
    await pagina.getByTestId('pestana-2').click();
    await pagina.getByTestId('pantalla-citas').waitFor(VISIBLE);
    await pagina.getByTestId('cita-c-1').waitFor(VISIBLE);
    await texto(pagina, 'Plan para mi primera media maratón').waitFor(VISIBLE);
    await pagina.getByTestId('cancelar-c-1').waitFor(VISIBLE);
    await pagina.waitForTimeout(700);
    await foto('citas');
    await a360(pagina, foto, 'citas_360');
    // The only appointment is the new pending one, so this other category has to show its empty
    // message.
    await pagina.getByTestId('pestana-citas-2').click();
    await texto(pagina, 'No hay citas en esta categoría').waitFor(VISIBLE);
    await foto('citas_vacia');
  });

  prueba('professionals in English: the directory and a professional’s page', async ({ pagina, url, foto }) => {
    await agendaDePrueba(pagina);
    await entrarComoAna(pagina, url, { ingles: true });
    await abrirDirectorio(pagina, 'Professionals');
    await texto(pagina, 'Find your nutritionist').waitFor(VISIBLE);
    await texto(pagina, 'Sports Nutrition').waitFor(VISIBLE);
    await foto('directory');
    await a360(pagina, foto, 'directory_360');
    await pagina.getByTestId('profesional-p-jose').click();
    await pagina.getByTestId('pantalla-detalle-profesional').waitFor(VISIBLE);
    const pagina2 = pagina.getByTestId('pantalla-detalle-profesional');
    await pagina2.getByText('General Information', { exact: true }).waitFor(VISIBLE);
    // José's horarios_atencion is null, so these hours are not in his row; they are what the page
    // shows when a professional has no timetable. The 12-hour form belongs to the English version.
    await pagina2.getByText('9:00 AM - 5:00 PM', { exact: true }).first().waitFor(VISIBLE);
    await pagina.waitForTimeout(600);
    await foto('page');
    await a360(pagina, foto, 'page_360');
  });

  prueba('booking in English at 360 px: a placeholder while the calendar\'s code is held back, and a failing slots query', async ({ pagina, url, foto }) => {
    await agendaDePrueba(pagina);
    // Registered after the page's answers, so these take over: the free slots fail with an HTML page,
    // and the calendar's code waits until released.
    await pagina.route('**/rest/v1/rpc/franjas_disponibles', (ruta) =>
      ruta.request().method() === 'OPTIONS'
        ? ruta.fallback()
        : ruta.fulfill({ status: 500, headers: { ...CORS, 'content-type': 'text/html' }, body: '<html><body>Internal Server Error</body></html>' }),
    );
    let soltar;
    // The promise's function runs at once, so soltar is already set when the route is registered.
    // Calling it later releases the held request.
    const suelto = new Promise((listo) => (soltar = listo));
    // The pattern accepts any hexadecimal suffix in the file name. After the wait, fallback passes
    // the request on, so the real code is what loads.
    await pagina.route(/calendario_mensual-[0-9a-f]+\.js$/, async (ruta) => {
      await suelto;
      await ruta.fallback();
    });
    await pagina.setViewportSize({ width: 360, height: 780 });
    await entrarComoAna(pagina, url, { ingles: true });
    await abrirDirectorio(pagina, 'Professionals');
    await pagina.getByTestId('profesional-p-mariana').click();
    await pagina.getByTestId('pantalla-detalle-profesional').waitFor(VISIBLE);
    await pagina.getByTestId('boton-agendar-cita').click();
    await pagina.getByTestId('pantalla-agendar-cita').waitFor(VISIBLE);
    // The placeholder, the date heading and the slots error must all be visible together: neither
    // the held code nor the failed query may take down the rest of the screen.
    await pagina.getByTestId('calendario-cargando').waitFor(VISIBLE);
    await texto(pagina, 'Select a date').waitFor(VISIBLE);
    await texto(pagina, 'Could not load the free times').waitFor(VISIBLE);
    await pagina.waitForTimeout(500);
    await foto('calendario_retenido');
    // Once the code arrives the month takes the placeholder's place, at its height.
    const alto = (await pagina.getByTestId('calendario-cargando').boundingBox()).height;
    // Released only after the placeholder has been measured, because it leaves the page once the
    // month is drawn.
    soltar();
    await pagina.getByTestId('calendario').first().waitFor(VISIBLE);
    await pagina.getByTestId('calendario-cargando').waitFor({ state: 'detached', timeout: 10_000 });
    const altoMes = (await pagina.getByTestId('calendario').first().boundingBox()).height;
    // A difference above 2 px would mean that the content below jumps when the month replaces its
    // placeholder.
    if (Math.abs(altoMes - alto) > 2) throw new Error(`el mes mide ${altoMes} px y su hueco ${alto} px`);
    await pagina.waitForTimeout(500);
    await foto('calendario_en');
    // The width is measured directly because the window is already at 360 px, and a360 would end
    // by widening it.
    const ancho = await pagina.evaluate(() => document.documentElement.scrollWidth);
    if (ancho > 360) throw new Error(`la página mide ${ancho} px de ancho a 360 px`);
  });
}
