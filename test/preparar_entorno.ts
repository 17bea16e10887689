// Runs before the test framework: globals that the libraries expect on a phone.
const g = globalThis as unknown as Record<string, unknown>;
// Node 20 has no global WebSocket; the realtime client needs one.
if (typeof g.WebSocket === 'undefined') g.WebSocket = require('ws');
