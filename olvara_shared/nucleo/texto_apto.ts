// The one rule for whether a text that came from outside the app may be shown
// as it stands. The friendly failures and the server texts of every flow use it.

const MARCAS_TECNICAS = [
  'exception',
  'error(',
  '{',
  '}',
  'code:',
  'status',
  'stack',
  'subtype',
  'nosuchmethod',
  'rangeerror',
  'stateerror',
  'null check',
  'pgrst',
  'http://',
  'https://',
  // What JavaScript's own failures look like.
  '[object object]',
  'typeerror',
  'referenceerror',
  'syntaxerror',
  'is not a function',
  'cannot read propert',
];
// Compared with the lower-cased text. None of them is a word a person is meant to read.
const PATRONES_TECNICOS = [
  /\bnull\b/,
  /\bundefined\b/,
  /#\d/,
  /\.(?:tsx?|jsx?|mjs|cjs)\b/,
  // A class name such as "StorageApiError" is technical too; "error" on its own is not.
  /[a-z]{2,}error\b/,
  // Markup: a gateway's or captive portal's HTML page, an XML reply.
  /<\s*[!?/]?[a-z][^>]*>/,
  /&(?:lt|gt|amp|nbsp|quot|#\d+);/,
  // JSON that could not be read, in the words of any engine (V8, Hermes, Firefox, Safari).
  /\bjson\b/,
  /\bunexpected (?:token|end|eof|character|identifier|number|string|non-whitespace)\b/,
  /\bunterminated string\b/,
  /\bat position \d+/,
  /\bline \d+ column \d+/,
  // Credentials: tokens, keys and their signatures.
  /\bjw[tsk]s?\b/,
  /\bapi[\s_-]?keys?\b/,
  /\btokens?\b/,
  /\bbearer\b/,
  /\bsignature\b/,
  // A token or key as it stands: a JWT ("eyJ….eyJ….…"), or any long run without spaces.
  /\bey[a-z0-9_-]{8,}\.[a-z0-9_-]{8,}/,
  /[a-z0-9_+/=-]{32,}/,
  // The database's own words: constraints, PL/pgSQL frames, statements.
  /\bduplicate key\b/,
  /\bviolates\b/,
  /\bconstraint\b/,
  /\bpl\/pgsql\b/,
  /\bsqlstate\b/,
  /\bsyntax error at or near\b/,
  /\b(?:relation|column|table|function|schema|type|operator)\s+"[^"]*"/,
  /\b[a-z_][a-z0-9_.]*\(\)/,
  /\bline \d+\b/,
  /\b(?:select|insert|update|delete)\b[\s\S]*\b(?:from|into|set|where|values)\b/,
  // Stack frames ("    at f (file.js:12:5)", "f@https://…/index.js:1:2").
  /\n\s*at\s+\S/,
  /\bat\s+\S+\s+\([^)]*:\d+/,
  /\.[a-z]{1,5}:\d+:\d+\b/,
  /\S@\S+:\d+/,
  // Addresses with a scheme, and the backend's own paths.
  /\b[a-z][a-z0-9+.-]*:\/\//,
  /\/(?:rest|auth|functions|storage|realtime)\/v1\b/,
];

/**
 * Whether a text from outside (a server's message, a failure's own words) may
 * be shown to the person as it is: short, and nothing technical in it.
 */
export function esTextoApto(texto: string): boolean {
  const limpio = texto.replace(/^(Exception|Error):\s*/, '').trim();
  if (limpio.length < 1 || limpio.length > 180) return false;
  const t = limpio.toLowerCase();
  return !MARCAS_TECNICAS.some((m) => t.includes(m)) && !PATRONES_TECNICOS.some((p) => p.test(t));
}
