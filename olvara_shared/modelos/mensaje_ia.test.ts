/*
 * Checks how assistant conversations and their messages are read from rows, and how a message is
 * copied with a new text. Each group starts from a valid row and overrides single fields to show
 * which ones are required. An unknown kind is tolerated, while a missing text, owner or creation
 * date throws.
 */
import { ConversacionIA, MensajeIA, TipoMensaje } from './mensaje_ia';

/**
 * Overrides come last, so a case can blank a required field with undefined or null.
 */
const fila = (campos: Record<string, unknown> = {}) => ({
  id: 'm-1',
  conversacion_id: 'c-1',
  usuario_id: 'u-1',
  contenido: 'Hola',
  tipo: 'USUARIO',
  fecha_creacion: '2025-03-07T23:30:00Z',
  ...campos,
});

describe('TipoMensaje.desdeString', () => {
  it.each([
    ['USUARIO', TipoMensaje.usuario],
    ['ASISTENTE', TipoMensaje.asistente],
    ['SISTEMA', TipoMensaje.sistema],
    // Case matters: anything else is the user's.
    ['asistente', TipoMensaje.usuario],
    ['usuario', TipoMensaje.usuario],
    ['', TipoMensaje.usuario],
    ['BOT', TipoMensaje.usuario],
  ])('%j reads as %s', (texto, tipo) => {
    expect(TipoMensaje.desdeString(texto)).toBe(tipo);
  });
});

describe('MensajeIA.desdeJson', () => {
  it('reads a row, the time as an instant shown in local time', () => {
    const mensaje = MensajeIA.desdeJson(fila({ tipo: 'ASISTENTE', metadata: { es_bienvenida: true, clase: 'saludo' } }));
    expect(mensaje).toMatchObject({
      id: 'm-1',
      conversacionId: 'c-1',
      usuarioId: 'u-1',
      contenido: 'Hola',
      tipo: TipoMensaje.asistente,
      metadata: { es_bienvenida: true, clase: 'saludo' },
    });
    // 23:30 UTC is 18:30 of the same day in Bogotá.
    expect([mensaje.fechaCreacion.getDate(), mensaje.fechaCreacion.getHours()]).toEqual([7, 18]);
    // Without the key, metadata is null and not an empty object.
    expect(MensajeIA.desdeJson(fila()).metadata).toBeNull();
  });

  // An unknown kind given as text would fall back to the user's, but a kind of another type fails.
  // A list is refused as metadata even though JavaScript calls it an object.
  it.each([
    ['no id', { id: undefined }],
    ['a number as conversation', { conversacion_id: 7 }],
    ['no owner', { usuario_id: null }],
    ['no text', { contenido: undefined }],
    ['a kind that is not text', { tipo: 1 }],
    ['no date', { fecha_creacion: null }],
    ['an unreadable date', { fecha_creacion: 'ayer' }],
    ['metadata that is a list', { metadata: ['saludo'] }],
  ])('fails with %s', (_caso, campos) => {
    expect(() => MensajeIA.desdeJson(fila(campos))).toThrow();
  });

  it('copies itself with another text and nothing else changed', () => {
    const original = MensajeIA.desdeJson(fila({ metadata: { clase: 'saludo' } }));
    const copia = original.copiarCon('Hi Ana');
    expect(copia).toBeInstanceOf(MensajeIA);
    expect(copia.contenido).toBe('Hi Ana');
    // Spreading turns both messages into plain objects, and putting the old text back into the
    // copy leaves any other changed field as the only possible difference.
    expect({ ...copia, contenido: original.contenido }).toEqual({ ...original });
    // The copy must not write into the message it came from.
    expect(original.contenido).toBe('Hola');
  });
});

describe('ConversacionIA.desdeJson', () => {
  const conversacion = {
    id: 'c-1',
    usuario_id: 'u-1',
    titulo: 'Conversación 7/3/2025',
    fecha_creacion: '2025-03-07T12:00:00Z',
    fecha_actualizacion: '2025-03-08T12:00:00Z',
  };

  it('reads a row, with or without its update time', () => {
    expect(ConversacionIA.desdeJson(conversacion)).toMatchObject({ id: 'c-1', usuarioId: 'u-1', titulo: 'Conversación 7/3/2025' });
    // The update time may be null, unlike the creation time.
    expect(ConversacionIA.desdeJson({ ...conversacion, fecha_actualizacion: null }).fechaActualizacion).toBeNull();
  });

  // A present but unreadable update time is not treated as absent: '2025-13-01' names a thirteenth
  // month, and the row fails.
  it.each([
    ['no title', { titulo: undefined }],
    ['no creation time', { fecha_creacion: undefined }],
    ['an unreadable update time', { fecha_actualizacion: '2025-13-01' }],
    ['no owner', { usuario_id: undefined }],
  ])('fails with %s', (_caso, campos) => {
    expect(() => ConversacionIA.desdeJson({ ...conversacion, ...campos })).toThrow();
  });
});
