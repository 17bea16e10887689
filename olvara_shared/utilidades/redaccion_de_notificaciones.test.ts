/*
 * Checks the wording that `textoDelAviso` gives a notice, by comparing literal Spanish and English
 * texts with its result. The cases follow the order in which that function looks for a text: the
 * template of the notice's type and event, then the per-language texts in its data, then the
 * stored title and message. A last group counts dictionary lookups to pin down when a wording is
 * reused and when it is computed again. The tests share one piece of state, the current language
 * held by `Idioma.instancia`, so they start in Spanish and switch to English partway through.
 */
import { Idioma } from '../idioma/idioma';
import * as contenido from '../idioma/contenido';
import { Notificacion } from '../modelos/notificacion';
import { textoDelAviso } from './redaccion_de_notificaciones';

// Jest runs in Bogotá (UTC−5): 19:30 UTC is 14:30 on the phone.
const FECHA = '2025-03-05T19:30:00Z';
/**
 * 15:00 UTC is 10:00 on the phone, a morning hour, so the rescheduled row covers the AM branch
 * while `FECHA` covers PM (14 % 12 = 2, hence 2:30 PM). It goes in under `antes`, the second key
 * tried for the earlier date, after `fecha_anterior`.
 */
const ANTES = '2025-03-04T15:00:00Z';

/**
 * Builds the notice through `Notificacion.desdeJson`, so the wording is tested on a parsed model.
 * The default title and message work as markers: neither text occurs in a template, so seeing one
 * in a result means the search went all the way to the stored texts. `campos` is spread last so
 * that a test can replace either of them.
 */
function aviso(tipo: string, datos: Record<string, unknown>, campos: Record<string, unknown> = {}): Notificacion {
  return Notificacion.desdeJson({ id: 'n', tipo, datos, titulo: 'Título guardado', mensaje: 'Mensaje guardado', ...campos });
}

// The language belongs to a shared instance and outlives a test. Without this reset, a row that
// ends in English would make the next row's Spanish expectation fail.
afterEach(() => Idioma.instancia.cambiar('es'));

/**
 * `it.each` spreads the tuple into the callback's parameters, so the order matters: swapping `es`
 * and `en` would still type-check, because both are pairs of strings.
 */
type Fila = [tipo: string, datos: Record<string, unknown>, es: [string, string], en: [string, string]];

// Every (tipo, evento) row, in both languages: [title, message].
const FILAS: Fila[] = [
  ['appointment-confirmed', { evento: 'agendada', profesional_nombre: 'Dra. Ruiz', fecha: FECHA },
    ['Cita agendada', 'Tu cita con Dra. Ruiz es el 05/03/2025 a las 14:30.'],
    ['Appointment booked', 'Your appointment with Dra. Ruiz is on 3/5/2025 at 2:30 PM.']],
  ['appointment-new', { evento: 'nueva', ahora: FECHA },
    ['Nueva cita', 'Un paciente reservó una cita el 05/03/2025 a las 14:30.'],
    ['New appointment', 'A patient booked an appointment on 3/5/2025 at 2:30 PM.']],
  ['appointment-rescheduled', { evento: 'reprogramada', profesional_nombre: 'Dra. Ruiz', antes: ANTES, fecha: FECHA },
    ['Cita reprogramada', 'Tu cita con Dra. Ruiz pasó del 04/03/2025 a las 10:00 al 05/03/2025 a las 14:30.'],
    ['Appointment rescheduled', 'Your appointment with Dra. Ruiz moved from 3/4/2025 at 10:00 AM to 3/5/2025 at 2:30 PM.']],
  ['appointment-confirmed', { evento: 'confirmada', fecha: FECHA },
    ['Cita confirmada', 'Tu profesional ha confirmado tu cita del 05/03/2025 a las 14:30.'],
    ['Appointment confirmed', 'Your professional has confirmed your appointment on 3/5/2025 at 2:30 PM.']],
  ['appointment-cancelled', { evento: 'cancelada', fecha: FECHA },
    ['Cita cancelada', 'Tu cita del 05/03/2025 a las 14:30 queda cancelada.'],
    ['Appointment cancelled', 'Your appointment on 3/5/2025 at 2:30 PM is cancelled.']],
  ['cita-cancelada', { evento: 'profesional-dado-de-baja', profesional_nombre: 'dra. Ruiz' },
    ['Tu cita ha sido cancelada', 'Dra. Ruiz ha dado de baja su cuenta en Olvara y tus citas pendientes con esta persona quedan canceladas. Puedes agendar con otro profesional cuando quieras.'],
    ['Your appointment has been cancelled', 'Dra. Ruiz has closed their Olvara account and your upcoming appointments with them are cancelled. You can book with another professional whenever you like.']],
  ['new-message', { evento: 'mensaje', remitente_nombre: ' Luis ', extracto: '¿Nos vemos el lunes?' },
    ['Luis', '¿Nos vemos el lunes?'], ['Luis', '¿Nos vemos el lunes?']],
  ['new-message', { evento: 'mensaje', extracto: 'Hola' }, ['Mensaje nuevo', 'Hola'], ['New message', 'Hola']],
  ['plan-assigned', { evento: 'plan', plan_titulo: 'Plan verde', plan_titulo_en: 'Green plan' },
    ['Tienes un plan nuevo', 'Plan verde'], ['You have a new plan', 'Green plan']],
  ['plan-assigned', { evento: 'plan', plan_titulo_en: 'Green plan' },
    ['Tienes un plan nuevo', 'Tu plan nutricional ya está listo.'], ['You have a new plan', 'Green plan']],
  ['plan-assigned', { evento: 'plan' },
    ['Tienes un plan nuevo', 'Tu plan nutricional ya está listo.'], ['You have a new plan', 'Your nutrition plan is ready.']],
  ['professional-pending', { evento: 'pendiente', profesional_nombre: 'Luis', especialidad: 'Nutrición', especialidad_en: 'Nutrition' },
    ['Profesional por aprobar', 'Luis se registró como profesional (Nutrición) y espera tu revisión.'],
    ['Professional awaiting approval', 'Luis signed up as a professional (Nutrition) and is awaiting your review.']],
  ['professional-approved', { evento: 'aprobado' },
    ['Cuenta aprobada', 'Tu perfil profesional fue aprobado. Ya apareces en el directorio y los pacientes pueden reservarte citas.'],
    ['Account approved', 'Your professional profile was approved. You now appear in the directory and patients can book appointments with you.']],
  ['professional-rejected', { evento: 'rechazado', motivo: 'Falta la tarjeta profesional' },
    ['Solicitud no aprobada', 'Tu solicitud no fue aprobada: Falta la tarjeta profesional'],
    ['Application not approved', 'Your application was not approved: Falta la tarjeta profesional']],
  ['vendedor-pendiente', { evento: 'pendiente', vendedor_nombre: 'Granola Sana' },
    ['Marca por aprobar', 'Granola Sana pidió vender en el marketplace y espera tu revisión.'],
    ['Brand awaiting approval', 'Granola Sana asked to sell in the marketplace and is awaiting your review.']],
  ['vendedor-aprobado', { evento: 'aprobado' },
    ['Tu marca está aprobada', 'Ya puedes vender en Olvara. Sube tus productos: los revisamos antes de publicarlos.'],
    ['Your brand is approved', 'You can now sell on Olvara. Upload your products: we review them before publishing.']],
  ['vendedor-suspendido', { evento: 'suspendido', motivo: 'reclamos' },
    ['Tu marca está suspendida', 'Tus productos no se muestran en la tienda: reclamos'],
    ['Your brand is suspended', 'Your products are not shown in the store: reclamos']],
  ['producto-pendiente', { evento: 'pendiente', vendedor_nombre: 'Granola Sana', producto_titulo: 'Granola', producto_titulo_en: 'Granola mix' },
    ['Producto por aprobar', 'Granola Sana subió «Granola» y espera tu revisión.'],
    ['Product awaiting approval', 'Granola Sana uploaded “Granola mix” and is awaiting your review.']],
  ['producto-aprobado', { evento: 'aprobado', producto_titulo: 'Granola' },
    ['Producto publicado', '«Granola» ya está en la tienda.'], ['Product published', '“Granola” is now in the store.']],
  ['producto-rechazado', { evento: 'rechazado', producto_titulo: 'Granola', motivo: 'foto borrosa' },
    ['Producto no aprobado', '«Granola» no se publicó: foto borrosa'], ['Product not approved', '“Granola” was not published: foto borrosa']],
  ['venta-nueva', { evento: 'venta', numero: 'A-12', subtotal: 125000 },
    ['Nueva venta', 'Pedido A-12: 125.000 COP. Prepara el envío.'], ['New sale', 'Order A-12: 125,000 COP. Prepare the shipment.']],
  ['venta-nueva', { evento: 'venta', numero: 'A-12', subtotal: '99000', moneda: 'USD' },
    ['Nueva venta', 'Pedido A-12: 99.000 USD. Prepara el envío.'], ['New sale', 'Order A-12: 99,000 USD. Prepare the shipment.']],
  ['pedido-enviado', { evento: 'enviado', vendedor_nombre: 'Granola Sana', numero: 'A-12' },
    ['Tu pedido va en camino', 'Granola Sana envió tu pedido A-12.'], ['Your order is on its way', 'Granola Sana shipped your order A-12.']],
  ['pedido-enviado', { evento: 'enviado', vendedor_nombre: 'Granola Sana', numero: 'A-12', seguimiento: 'GU-77' },
    ['Tu pedido va en camino', 'Granola Sana envió tu pedido A-12. Guía: GU-77'],
    ['Your order is on its way', 'Granola Sana shipped your order A-12. Tracking: GU-77']],
  ['cobro-fallido', { evento: 'cobro-fallido' },
    ['No pudimos cobrar tu suscripción', 'Revisa tu método de pago. Mantienes el acceso unos días mientras lo resuelves.'],
    ["We couldn't charge your subscription", 'Check your payment method. You keep access for a few days while you sort it out.']],
  ['sugerencia-proactiva', { evento: 'derivacion', kg_por_semana: 1.256 },
    ['Conviene que lo revise un profesional', 'Tu peso está cambiando a un ritmo de 1,26 kg por semana. Es un cambio rápido y merece una valoración profesional antes de seguir.'],
    ['A professional should take a look', 'Your weight is changing at a rate of 1.26 kg per week. That is a fast change and deserves a professional assessment before you go on.']],
];

// These rows carry no `titulo_es`, `mensaje_es` or English counterparts, so a template that failed
// to produce a message would show up as "Mensaje guardado". Some inputs are odd on purpose: "dra.
// Ruiz" must gain a capital at the start of a sentence, " Luis " must lose its spaces, a missing
// professional becomes "Tu profesional", the subtotal "99000" is text yet still formatted, and
// 1.256 is rounded to two decimals.
describe('textoDelAviso: the templates', () => {
  // The test name prints the data as well as the type, because several rows share a type and
  // differ only in their values, such as the three for `plan-assigned`.
  it.each(FILAS)('%s %j', (tipo, datos, es, en) => {
    expect(textoDelAviso(aviso(tipo, datos))).toEqual({ titulo: es[0], mensaje: es[1] });
    Idioma.instancia.cambiar('en');
    // A second notice is built here, so the English expectation does not depend on how the cache
    // treats a language change; the last group tests that.
    expect(textoDelAviso(aviso(tipo, datos))).toEqual({ titulo: en[0], mensaje: en[1] });
  });

  // In these rows the template is found but returns a null message, since a value it needs is
  // absent or unusable. The order number 12 fails because only strings count as text, and the
  // blank excerpt is empty once trimmed. Title and message fall back separately, so losing one
  // must not discard the other.
  it.each([
    ['a scheduled appointment without a date', 'appointment-confirmed', { evento: 'agendada' }],
    ['a rescheduled one without the earlier date', 'appointment-rescheduled', { evento: 'reprogramada', fecha: FECHA }],
    ['an unreadable date', 'appointment-cancelled', { evento: 'cancelada', fecha: 'mañana' }],
    ['a shipment without its seller', 'pedido-enviado', { evento: 'enviado', numero: 'A-12' }],
    ['a sale with a numeric order number', 'venta-nueva', { evento: 'venta', numero: 12, subtotal: 5 }],
    ['a sale without a numeric subtotal', 'venta-nueva', { evento: 'venta', numero: 'A', subtotal: 'mucho' }],
    ['a message with a blank excerpt', 'new-message', { evento: 'mensaje', extracto: '   ' }],
  ])('keeps the title and falls back for the message alone: %s', (_caso, tipo, datos) => {
    // `mensaje_es` is added because the language is Spanish at this point; the key looked up is
    // built from the current language code.
    const texto = textoDelAviso(aviso(tipo, { ...datos, mensaje_es: 'Mensaje del servidor' }));
    expect(texto.mensaje).toBe('Mensaje del servidor');
    // The data has no `titulo_es`, so a lost template title would fall through to exactly this
    // stored text. Ruling it out covers the rows without spelling out a title for each.
    expect(texto.titulo).not.toBe('Título guardado');
  });
});

describe('textoDelAviso: fallbacks', () => {
  const porIdioma = { titulo_es: 'Hola', mensaje_es: 'Texto', titulo_en: 'Hello', mensaje_en: 'Text' };
  // The two ways to end up without a template: no event at all, or a key such as
  // "appointment-confirmed|otro" that the table lacks. The type is a known one in both rows, which
  // shows that the type alone selects nothing.
  it.each([
    ['no event', 'appointment-confirmed', porIdioma],
    ['a pair not in the table', 'appointment-confirmed', { ...porIdioma, evento: 'otro' }],
  ])('with %s it shows the per-language texts', (_caso, tipo, datos) => {
    expect(textoDelAviso(aviso(tipo, datos))).toEqual({ titulo: 'Hola', mensaje: 'Texto' });
    Idioma.instancia.cambiar('en');
    expect(textoDelAviso(aviso(tipo, datos))).toEqual({ titulo: 'Hello', mensaje: 'Text' });
  });

  // The message fits one of the old sentences and would be rewritten in English, so it shows that
  // Spanish skips the re-translation altogether.
  it('ends with the stored texts, never changed in Spanish (also when in English)', () => {
    expect(textoDelAviso(aviso('general', {}, { titulo: 'Welcome', mensaje: 'Tu cita del 05/03/2025 a las 14:30 queda cancelada.' }))).toEqual({
      titulo: 'Welcome',
      mensaje: 'Tu cita del 05/03/2025 a las 14:30 queda cancelada.',
    });
  });

  // The trimmed text is looked up in the dictionary first, then matched against the old sentences.
  // Only placeholders marked as dates are reformatted, so 18:00 becomes 6:00 PM while the weight
  // keeps its comma as "1,5". "Tu cita del lunes queda cancelada." does match a sentence, but
  // "lunes" is no date, so the whole text stays as stored instead of coming out half translated.
  it.each([
    ['an old cancellation', 'Tu cita del 05/03/2025 a las 14:30 queda cancelada.', 'Your appointment on 3/5/2025 at 2:30 PM is cancelled.'],
    ['an old move, both dates rewritten', 'La cita con Luis pasó del 04/03/2025 a las 09:05 al 05/03/2025 a las 18:00.',
      'The appointment with Luis moved from 3/4/2025 at 9:05 AM to 3/5/2025 at 6:00 PM.'],
    ['an old weight warning', 'Tu peso está cambiando a un ritmo de 1,5 kg por semana. Es un cambio rápido y merece una valoración profesional antes de seguir.',
      'Your weight is changing at a rate of 1,5 kg per week. That is a fast change and deserves a professional assessment before you go on.'],
    ['a text in the dictionary', '  Cita cancelada ', 'Appointment cancelled'],
    ['a date that is not the old form', 'Tu cita del lunes queda cancelada.', 'Tu cita del lunes queda cancelada.'],
    ['a text that follows no old sentence', 'Novedades de la semana', 'Novedades de la semana'],
  ])('re-translates %s in English', (_caso, guardado, ingles) => {
    Idioma.instancia.cambiar('en');
    expect(textoDelAviso(aviso('general', {}, { mensaje: guardado })).mensaje).toBe(ingles);
  });
});

describe('textoDelAviso: computed once per notice and language', () => {
  it('words the same notice once, again after a language switch, and a read copy afresh', () => {
    // The spy still calls the real function. Its count measures the work done: in English, a
    // non-blank stored text costs one lookup when it is worded, and in Spanish none.
    const espia = jest.spyOn(contenido, 'traducirContenido');
    // With no event and empty data, both title and message reach the stored-text step, so one
    // English wording adds two calls.
    const n = aviso('general', {}, { mensaje: 'Hola' });
    Idioma.instancia.cambiar('en');
    textoDelAviso(n);
    textoDelAviso(n);
    expect(espia).toHaveBeenCalledTimes(2); // title and message, once
    Idioma.instancia.cambiar('es');
    textoDelAviso(n);
    Idioma.instancia.cambiar('en');
    textoDelAviso(n);
    // The cache keeps one entry per notice, and the Spanish wording replaced the English one.
    // Returning to English therefore computes again, 2 + 2 = 4; an entry per language would leave
    // the count at 2.
    expect(espia).toHaveBeenCalledTimes(4);
    // The cache is keyed by object identity, so the copy is worded anew although `leida` plays no
    // part in the text.
    textoDelAviso(n.copiarCon({ leida: true }));
    expect(espia).toHaveBeenCalledTimes(6);
    espia.mockRestore();
  });
});
