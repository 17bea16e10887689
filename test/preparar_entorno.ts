// Runs before the test framework: globals that the libraries expect on a phone.
import WebSocket from 'ws';

const g = globalThis as unknown as Record<string, unknown>;
if (typeof g.WebSocket === 'undefined') g.WebSocket = WebSocket;
