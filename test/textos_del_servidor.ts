/**
 * What a server has been seen to put in a reply's `error` field: the technical
 * ones must never reach a person; the last is a plain Spanish text that may.
 */
export const TEXTOS_TECNICOS_DEL_SERVIDOR: ReadonlyArray<[caso: string, texto: string]> = [
  ['a stack trace', 'Error: boom\n    at handler (file:///home/deno/functions/chat-with-olva-ia/index.ts:42:11)'],
  ['a JWT', 'Sesión rechazada: eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJhbmEifQ.4pcPyMD09olPSyXnrXCjTwXyr4BsezdI1AVTmud2fU4'],
  ['script markup', 'Hola <script>alert(document.cookie)</script>'],
  ['an SQL constraint', 'duplicate key value violates unique constraint "pedidos_pkey"'],
  ['a PL/pgSQL frame', 'PL/pgSQL function reservar() line 5 at RAISE'],
];

export const TEXTO_APTO_DEL_SERVIDOR = 'La franja ya no está disponible para ese día.';
