// A stand-in for the map-directions service: /maps/dir/?api=1&destination=lat,lng&travelmode=…
// answers a small page that shows what it was asked, so a directions link opens on loopback.

import type { FastifyInstance } from 'fastify';

/**
 * Escapes in a single pass, so the ampersands it inserts are not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Each character in the pattern needs an entry in the map.
 */
function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * A parameter given twice arrives as an array and is shown joined by commas. A missing one gives
 * an empty cell.
 */
function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(String).join(', ');
  return '';
}

export function registerDirections(app: FastifyInstance): void {
  app.get('/maps/dir/', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Just these three parameters are shown, always in this order. The keys are fixed text, so
    // only the values need escaping.
    const rows = ['api', 'destination', 'travelmode']
      .map(
        (key) =>
          `<tr><th>${key}</th><td data-key="${key}">${escapeHtml(queryText(query[key]))}</td></tr>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(
        `<!doctype html><html lang="id"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<title>Petunjuk arah (sandbox)</title></head>` +
          `<body style="font-family:sans-serif;padding:24px">` +
          `<h1>Petunjuk arah</h1><table>${rows}</table></body></html>`,
      );
  });
}
