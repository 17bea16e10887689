/*
 * Checks how rows of the medical history and their attachments are read, and where reading is
 * lenient or strict. A helper supplies a valid row and each case overrides only the fields it is
 * about. Unknown kinds fall back to a note, while missing required fields and broken attachments
 * make the whole row fail.
 */
import { Idioma } from '../idioma/idioma';
import { ArchivoAdjunto, HistorialMedico, TipoRegistroMedico } from './historial_medico';

/**
 * `extra` is spread last so that it wins over the defaults; passing undefined for a key makes it
 * read as absent.
 */
function filaHistorial(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'h-1',
    usuario_id: 'u-1',
    titulo: 'Control',
    tipo_registro: 'LABORATORIO',
    fecha_evento: '2024-03-05T15:00:00Z',
    fecha_creacion: '2024-03-05T15:10:00Z',
    ...extra,
  };
}

afterEach(() => Idioma.instancia.cambiar('es'));

describe('TipoRegistroMedico.desdeString', () => {
  // Matching is exact, so 'laboratorio' in lower case ends as a note, just like the unknown
  // 'ALERGIA'.
  it.each<[string | null, TipoRegistroMedico]>([
    ['DIAGNOSTICO', TipoRegistroMedico.diagnostico],
    ['IMAGEN', TipoRegistroMedico.imagen],
    ['OTRO', TipoRegistroMedico.otro],
    ['laboratorio', TipoRegistroMedico.nota],
    ['ALERGIA', TipoRegistroMedico.nota],
    [null, TipoRegistroMedico.nota],
  ])('%s', (texto, esperado) => {
    expect(TipoRegistroMedico.desdeString(texto)).toBe(esperado);
  });

  // The same kind object answers in both languages, since its name is looked up on each access.
  it('names each kind in the current language', () => {
    expect(TipoRegistroMedico.imagen.nombre).toBe('Imagen Médica');
    Idioma.instancia.cambiar('en');
    expect(TipoRegistroMedico.imagen.nombre).toBe('Medical Image');
  });
});

describe('HistorialMedico.desdeJson', () => {
  it.each<[string, Record<string, unknown>, { tipo: TipoRegistroMedico; adjuntos: { nombre: string; url: string }[] }]>([
    ['a full row', { archivos_adjuntos: [{ nombre: 'Análisis.pdf', url: 'https://x.co/a.pdf', tamano: 2048, fecha_subida: '2024-03-05T15:00:00Z' }] }, { tipo: TipoRegistroMedico.laboratorio, adjuntos: [{ nombre: 'Análisis.pdf', url: 'https://x.co/a.pdf' }] }],
    ['no type', { tipo_registro: undefined }, { tipo: TipoRegistroMedico.nota, adjuntos: [] }],
    ['a lower-case type', { tipo_registro: 'diagnostico' }, { tipo: TipoRegistroMedico.nota, adjuntos: [] }],
    ['attachments as a map', { archivos_adjuntos: { nombre: 'a', url: 'https://x.co' } }, { tipo: TipoRegistroMedico.laboratorio, adjuntos: [] }],
    ['attachments as a text', { archivos_adjuntos: 'https://x.co/a.pdf' }, { tipo: TipoRegistroMedico.laboratorio, adjuntos: [] }],
    ['an attachment without a name', { archivos_adjuntos: [{ url: 'https://x.co/b.pdf' }] }, { tipo: TipoRegistroMedico.laboratorio, adjuntos: [{ nombre: 'Archivo', url: 'https://x.co/b.pdf' }] }],
  ])('reads %s', (_caso, extra, esperado) => {
    const h = HistorialMedico.desdeJson(filaHistorial(extra));
    expect(h.tipoRegistro).toBe(esperado.tipo);
    // Only name and url are compared; the size and upload date of the full row just have to be
    // readable.
    expect(h.archivosAdjuntos.map((a) => ({ nombre: a.nombre, url: a.url }))).toEqual(esperado.adjuntos);
    // Month 2 is March. The expected date is built from local parts, so 15:00 UTC matches 10:00
    // only in a time zone five hours behind UTC.
    expect(h.fechaEvento).toEqual(new Date(2024, 2, 5, 10, 0));
  });

  // Attachments that are not a list read as none, but one bad element inside a list fails the row.
  it.each<[string, Record<string, unknown>]>([
    ['a text element among the attachments', { archivos_adjuntos: ['https://x.co/a.pdf'] }],
    ['an attachment without url', { archivos_adjuntos: [{ nombre: 'a.pdf' }] }],
    ['an attachment size as a fraction', { archivos_adjuntos: [{ url: 'https://x.co', tamano: 1.5 }] }],
    ['no title', { titulo: null }],
    ['no event date', { fecha_evento: null }],
    ['an unreadable event date', { fecha_evento: 'ayer' }],
    ['a type that is not text', { tipo_registro: 3 }],
  ])('fails on %s', (_caso, extra) => {
    expect(() => HistorialMedico.desdeJson(filaHistorial(extra))).toThrow();
  });

  // Unlike the name of a kind, this fallback is stored as plain text when read, so a later
  // language change does not alter it.
  it('names a nameless attachment in the language of the moment of reading', () => {
    Idioma.instancia.cambiar('en');
    expect(ArchivoAdjunto.desdeJson({ url: 'https://x.co' }).nombre).toBe('File');
  });
});
