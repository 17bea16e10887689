/*
 * Tests the profile editor through its rendered screen against a fake backend: what the fields
 * show for a stored row, what the PATCH body carries after saving, and which notice and route
 * follow. A typical test opens the editor from a row, sets the answer to the update, types or
 * presses, saves, and then reads the sent body, the notice queue and the routes. The clock is
 * fixed before each test; the notice queue, the language and the backend service outlive a test
 * and are reset after it. The birth-date cases come from a shared helper and run here in the
 * suite's own time zone.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { diccionario, Idioma } from '../../../olvara_shared/idioma/idioma';
import { ServicioSupabase } from '../../../olvara_shared/servicios/servicio_supabase';
import { colaAvisos } from '../../../olvara_shared/widgets/barras_de_aviso';
import { errorPostgrest } from '../../../test/backend_falso';
import {
  abrirEditor as abrir,
  aceptarGuardado,
  casosFechaNacimiento,
  cuerpoEnviado,
  guardar,
  HOY_EDITOR,
} from '../../../test/editor_perfil';
import { AA, contraste } from '../../../test/contraste';
import { rutasActuales } from '../../../test/renderizar';
import { filaPerfil, RUTA_PERFILES } from '../../../test/sesion_de_prueba';
import { claveNavegador } from '../../navegacion';
import { ALERGIAS_OFRECIDAS, RESTRICCIONES_OFRECIDAS } from './formulario_perfil';

/**
 * Reads the text an input shows, not a parsed number: a stored 70 is compared as the string
 * "70.0".
 */
const valor = (id: string) => screen.getByTestId(id).props.value;

// Fake timers have to be on before setSystemTime, which acts on Jest's fake clock. With the day
// fixed, whatever depends on today, such as the last date of the picker, gives the same result
// whenever the suite runs.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(HOY_EDITOR);
});
// The real clock comes back before the awaited service reset, which could otherwise wait on a
// timer that nobody advances.
afterEach(async () => {
  colaAvisos.vaciar();
  Idioma.instancia.cambiar('es');
  jest.useRealTimers();
  jest.restoreAllMocks();
  await ServicioSupabase.reiniciarParaPruebas();
});

describe('PantallaEditarPerfil', () => {
  // The row holds labels where the editor works with codes, so the texts shown have passed through
  // both: "Pérdida de peso" becomes a code and appears as "Perder peso".
  it('opens with the stored values: codes from older labels, numbers with a decimal point', async () => {
    await abrir(
      filaPerfil({
        telefono: '3001234567',
        peso_actual: 70,
        altura: 165.5,
        sexo: 'femenino',
        nivel_actividad: 'Moderada',
        objetivo_principal: 'Pérdida de peso',
        fecha_nacimiento: '1990-05-15',
        alergias: ['Gluten', 'Kiwi'],
      }),
    );
    expect(valor('campo-nombre')).toBe('Ana Gómez');
    expect(valor('campo-telefono')).toBe('3001234567');
    expect(valor('campo-peso')).toBe('70.0');
    expect(valor('campo-altura')).toBe('165.5');
    expect(screen.getByTestId('campo-genero-texto')).toHaveTextContent('Femenino');
    expect(screen.getByTestId('campo-nivel-actividad-texto')).toHaveTextContent('Moderadamente activo');
    expect(screen.getByTestId('campo-objetivo-texto')).toHaveTextContent('Perder peso');
    expect(screen.getByTestId('campo-fecha-nacimiento-texto')).toHaveTextContent('15/5/1990');
    expect(screen.getByTestId('alergia-Gluten')).toBeChecked();
    expect(screen.getByTestId('alergia-Soja')).not.toBeChecked();
    // The unknown value has no chip.
    expect(screen.queryByText('Kiwi')).toBeNull();
  });

  // Nothing is edited here, so the body shows what merely opening and saving does to a row. The
  // weight goes through the text "70.0" and comes back as the number 70, and the goal leaves as
  // PERDER_PESO.
  it('saves what opened as it was stored: the code of an older label, 70 as 70, an unknown allergy kept', async () => {
    const sesion = await abrir(
      filaPerfil({ peso_actual: 70, objetivo_principal: 'Pérdida de peso', alergias: ['Kiwi'], restricciones_dietarias: ['gluten'] }),
    );
    aceptarGuardado(sesion);
    await guardar();
    const cuerpo = cuerpoEnviado(sesion);
    // toMatchObject passes over extra keys, which is why the exact key list is compared separately
    // below. Both lists are sorted there because the order of keys carries no meaning.
    expect(cuerpo).toMatchObject({
      nombre_completo: 'Ana Gómez',
      peso_actual: 70,
      objetivo_principal: 'PERDER_PESO',
      alergias: ['Kiwi'],
      restricciones_dietarias: ['gluten'],
    });
    // Nothing that was not stored is sent.
    expect(Object.keys(cuerpo).sort()).toEqual(
      ['alergias', 'fecha_actualizacion', 'nombre_completo', 'objetivo_principal', 'peso_actual', 'restricciones_dietarias'].sort(),
    );
  });

  it('after saving it shows the green notice and closes, and the holder has the new profile', async () => {
    const sesion = await abrir();
    aceptarGuardado(sesion);
    // The spaces typed around the name must be gone both from the sent body and from the holder's
    // user.
    fireEvent.changeText(screen.getByTestId('campo-nombre'), '  Ana G. Ruiz ');
    await guardar();
    expect(cuerpoEnviado(sesion).nombre_completo).toBe('Ana G. Ruiz');
    expect(colaAvisos.actual).toMatchObject({ texto: '✅ Perfil actualizado correctamente', color: '#10B981' });
    // One route is left: the editor has been popped off the screen it was opened from.
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
    expect(sesion.proveedor.usuario?.nombreCompleto).toBe('Ana G. Ruiz');
  });

  // Matching is exact, so the stored "gluten" and the offered "Gluten" are two values. From
  // ["gluten"] the presses add "Gluten", add "Soja" and take "Soja" out again, which leaves
  // ["gluten", "Gluten"] with the stored value still first.
  it('chips: a value differing only in case leaves its chip off; selecting adds it beside; deselecting removes it', async () => {
    const sesion = await abrir(filaPerfil({ alergias: ['gluten'] }));
    aceptarGuardado(sesion);
    expect(screen.getByTestId('alergia-Gluten')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('alergia-Gluten'));
    fireEvent.press(screen.getByTestId('alergia-Soja'));
    fireEvent.press(screen.getByTestId('restriccion-Vegano'));
    fireEvent.press(screen.getByTestId('alergia-Soja'));
    expect(screen.getByTestId('alergia-Gluten')).toBeChecked();
    await guardar();
    expect(cuerpoEnviado(sesion)).toMatchObject({ alergias: ['gluten', 'Gluten'], restricciones_dietarias: ['Vegano'] });
  });

  it('chip and list texts stay readable selected and not, and the empty date box’s hint too', async () => {
    await abrir(filaPerfil({ alergias: ['Soja'], sexo: 'OTRO' }));
    // Flattens the style first, since a style prop may be a nested array. A colour that is not set
    // comes back undefined in spite of the cast, and so the list entries below fall back to white.
    const color = (n: { props: { style?: unknown } }, clave: 'color' | 'backgroundColor') =>
      StyleSheet.flatten(n.props.style as never)[clave] as string;
    for (const valor of ['Soja', 'Gluten']) {
      const vista = screen.getByTestId(`alergia-${valor}`);
      expect(contraste(color(within(vista).getByText(valor), 'color'), color(vista, 'backgroundColor'))).toBeGreaterThanOrEqual(AA);
    }
    // The entries exist only while the list is open. OTRO is the stored value and MASCULINO is
    // not, so one chosen and one plain entry are measured.
    fireEvent.press(screen.getByTestId('campo-genero'));
    for (const [codigo, etiqueta] of [
      ['OTRO', 'Otro'],
      ['MASCULINO', 'Masculino'],
    ]) {
      const entrada = screen.getByTestId(`campo-genero-${codigo}`);
      const fondo = color(entrada, 'backgroundColor') ?? '#FFFFFF';
      expect(contraste(color(within(entrada).getByText(etiqueta), 'color'), fondo)).toBeGreaterThanOrEqual(AA);
    }
    expect(contraste(color(screen.getByTestId('campo-fecha-nacimiento-texto'), 'color'), '#FFFFFF')).toBeGreaterThanOrEqual(AA);
  });

  // An emptied field is left out of the body rather than sent as null, and a PATCH leaves the
  // columns it does not name alone. Three spaces count as empty. The untouched height is still
  // sent.
  it('cleared fields and chips are not sent, so their stored values stay', async () => {
    const sesion = await abrir(filaPerfil({ telefono: '3001234567', peso_actual: 62, altura: 165, alergias: ['Soja'] }));
    aceptarGuardado(sesion);
    fireEvent.changeText(screen.getByTestId('campo-telefono'), '   ');
    fireEvent.changeText(screen.getByTestId('campo-peso'), '');
    fireEvent.press(screen.getByTestId('alergia-Soja'));
    await guardar();
    const cuerpo = cuerpoEnviado(sesion);
    expect(cuerpo).not.toHaveProperty('telefono');
    expect(cuerpo).not.toHaveProperty('peso_actual');
    expect(cuerpo).not.toHaveProperty('alergias');
    expect(cuerpo.altura).toBe(165);
  });

  it('a drop-down list offers the codes by label and stores the chosen code', async () => {
    const sesion = await abrir();
    aceptarGuardado(sesion);
    // Checked before choosing, so that the gender sent later can only come from the press.
    expect(screen.getByTestId('campo-genero-texto')).not.toHaveTextContent('Masculino');
    fireEvent.press(screen.getByTestId('campo-genero'));
    expect(screen.getByTestId('campo-genero-PREFIERO_NO_DECIR')).toHaveTextContent('Prefiero no decirlo');
    fireEvent.press(screen.getByTestId('campo-genero-MASCULINO'));
    // Choosing an entry closes the list without a further tap.
    expect(screen.queryByTestId('campo-genero-lista')).toBeNull();
    fireEvent.press(screen.getByTestId('campo-objetivo'));
    fireEvent.press(screen.getByTestId('campo-objetivo-GANAR_MUSCULO'));
    await guardar();
    expect(cuerpoEnviado(sesion)).toMatchObject({ sexo: 'MASCULINO', objetivo_principal: 'GANAR_MUSCULO' });
  });

  // A decimal comma is not read as a decimal point: "70,5" is refused just like "setenta", rather
  // than cut to 70 as parseFloat would do.
  it.each([
    ['peso', '70,5'],
    ['altura', '1,65'],
    ['peso', 'setenta'],
  ])('a %s of %p gives the red bar and sends nothing; the screen stays ready to save again', async (campo, texto) => {
    const sesion = await abrir();
    fireEvent.changeText(screen.getByTestId(`campo-${campo}`), texto);
    await guardar();
    // No request means the failure arises before sending. The notice is therefore the floating one
    // for a thrown failure, which sets it apart from an update the backend refuses.
    expect(sesion.backend.a(RUTA_PERFILES, 'PATCH')).toHaveLength(0);
    expect(colaAvisos.actual).toMatchObject({
      texto: 'No se pudieron guardar los cambios. No pudimos completar la acción. Inténtalo de nuevo.',
      color: '#EF4444',
      flotante: true,
    });
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaEditarPerfil']);
    expect(screen.getByTestId('boton-guardar-perfil')).toBeTruthy();
  });

  // The name is trimmed before it is measured: " A " is three characters long but counts as one.
  it.each([
    ['', 'El nombre es requerido'],
    [' A ', 'El nombre debe tener al menos 2 caracteres'],
  ])('a name of %p shows %p and sends nothing', async (nombre, mensaje) => {
    const sesion = await abrir();
    fireEvent.changeText(screen.getByTestId('campo-nombre'), nombre);
    await guardar();
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(sesion.backend.a(RUTA_PERFILES, 'PATCH')).toHaveLength(0);
  });

  it('opened with no user, every field is empty and saving stops at the name', async () => {
    const sesion = await abrir(null);
    expect([valor('campo-nombre'), valor('campo-telefono'), valor('campo-peso'), valor('campo-altura')]).toEqual(['', '', '', '']);
    expect(screen.getByTestId('campo-fecha-nacimiento-texto')).toHaveTextContent('Seleccionar fecha');
    await guardar();
    expect(screen.getByText('El nombre es requerido')).toBeTruthy();
    // Filters by path alone, without a method, so a read of the profile would be counted as well
    // as an update.
    expect(sesion.backend.solicitudes.filter((s) => s.ruta === RUTA_PERFILES)).toHaveLength(0);
  });

  // The two answers differ in how their words are treated: the Spanish message is shown behind a
  // fixed opening, while the technical one is replaced whole by general words.
  it.each<[string, ReturnType<typeof errorPostgrest>, string]>([
    [
      'a trigger’s own Spanish words',
      errorPostgrest(400, { message: 'El peso debe estar entre 20 y 400 kg' }),
      'Error al actualizar perfil: El peso debe estar entre 20 y 400 kg',
    ],
    [
      'a row the backend did not return (technical words)',
      errorPostgrest(406, { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' }),
      'No pudimos completar la acción. Inténtalo de nuevo.',
    ],
  ])('a refused update with %s shows its text in red and keeps what was typed', async (_caso, respuesta, esperado) => {
    const sesion = await abrir();
    sesion.backend.cuando({ metodo: 'PATCH', ruta: RUTA_PERFILES }, respuesta);
    fireEvent.changeText(screen.getByTestId('campo-nombre'), 'Ana Ruiz');
    await guardar();
    expect(colaAvisos.actual).toMatchObject({ texto: esperado, color: '#EF4444' });
    // Accepts both false and a missing flag.
    expect(colaAvisos.actual?.flotante).toBeFalsy();
    expect(valor('campo-nombre')).toBe('Ana Ruiz');
    // The holder keeps the old name while the field keeps the new one, so a refused update changes
    // nothing outside the editor and can be tried again without retyping.
    expect(sesion.proveedor.usuario?.nombreCompleto).toBe('Ana Gómez');
    expect(rutasActuales()).toEqual(['PantallaEnPrueba', 'PantallaEditarPerfil']);
  });

  it('offline, the red notice gives the friendly no-connection text', async () => {
    const sesion = await abrir();
    sesion.backend.cuando({ metodo: 'PATCH', ruta: RUTA_PERFILES }, { sinRed: true });
    // Keeps the test output quiet; restoreAllMocks in afterEach brings the real function back.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await guardar();
    expect(colaAvisos.actual?.texto).toBe('No pudimos conectar con Olvara. Comprueba tu internet e inténtalo otra vez.');
  });

  it('a refused update without a text shows the generic fallback', async () => {
    const sesion = await abrir();
    // The holder's method is replaced, so no request is made and false comes back with no failure
    // to describe.
    jest.spyOn(sesion.proveedor, 'actualizarPerfil').mockResolvedValue(false);
    jest.spyOn(sesion.proveedor, 'error', 'get').mockReturnValue(null);
    await guardar();
    expect(colaAvisos.actual?.texto).toBe('No se pudieron guardar los cambios.');
  });

  it('while saving, a spinner replaces "Guardar" and a second tap sends nothing; fields stay editable', async () => {
    const sesion = await abrir();
    // Starts as an empty function so that it has a value before the promise exists. The Promise
    // constructor runs its function at once, so the call to actualizarPerfil hands over its
    // resolve and the test decides when the save ends.
    let responder: (v: boolean) => void = () => undefined;
    const actualizar = jest
      .spyOn(sesion.proveedor, 'actualizarPerfil')
      .mockImplementation(() => new Promise<boolean>((r) => (responder = r)));
    // Both presses share one act, so the second comes before the header has redrawn with the
    // spinner. What stops it is the guard of the action, not the missing button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('boton-guardar-perfil'));
      fireEvent.press(screen.getByTestId('boton-guardar-perfil'));
    });
    expect(screen.getByTestId('guardando-perfil')).toBeTruthy();
    expect(screen.queryByTestId('boton-guardar-perfil')).toBeNull();
    // An undefined editable prop also means editable in React Native, so only an explicit false
    // would be wrong.
    expect(screen.getByTestId('campo-nombre').props.editable).not.toBe(false);
    expect(actualizar).toHaveBeenCalledTimes(1);
    // Answering false keeps the editor open, which lets the test see the button return.
    await act(async () => responder(false));
    expect(screen.getByTestId('boton-guardar-perfil')).toBeTruthy();
  });

  it('closed while saving: no notice afterwards', async () => {
    const sesion = await abrir();
    let responder: (v: boolean) => void = () => undefined;
    jest.spyOn(sesion.proveedor, 'actualizarPerfil').mockImplementation(() => new Promise<boolean>((r) => (responder = r)));
    await guardar();
    // Leaves while the save is still pending. The answer true that follows would otherwise raise
    // the green notice and ask for another step back.
    await act(async () => claveNavegador.goBack());
    await act(async () => responder(true));
    expect(colaAvisos.actual).toBeNull();
    expect(rutasActuales()).toEqual(['PantallaEnPrueba']);
  });

  describe('birth date (America/Bogota, UTC−5)', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so five hours behind is +300. West
    // of Greenwich a date-only string parsed by Date falls on the day before: "1990-05-15" is
    // midnight UTC, which is 19:00 on the 14th here.
    it('runs in the suite’s zone', () => expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(300));
    casosFechaNacimiento();
  });

  it('speaks English: labels, chips through the dictionary, the date as month/day', async () => {
    // Set before the editor opens, so its first render already uses English.
    Idioma.instancia.cambiar('en');
    await abrir(filaPerfil({ fecha_nacimiento: '1990-05-15', objetivo_principal: 'PERDER_PESO' }));
    for (const texto of ['Personal Information', 'Full Name', 'Date of Birth', 'Dairy', 'Gluten-free', 'Save']) {
      expect(screen.getByText(texto)).toBeTruthy();
    }
    expect(screen.getByTestId('campo-fecha-nacimiento-texto')).toHaveTextContent('5/15/1990');
    expect(screen.getByTestId('campo-objetivo-texto')).toHaveTextContent('Lose weight');
  });

  it('every chip value has its English entry', () => {
    // The Spanish values are themselves the keys of the dictionary, hence the test with in.
    // Collecting the missing ones and comparing with an empty list makes a failure name them.
    const faltan = [...ALERGIAS_OFRECIDAS, ...RESTRICCIONES_OFRECIDAS].filter((v) => !(v in diccionario));
    expect(faltan).toEqual([]);
  });
});
