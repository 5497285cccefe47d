// Stand-in for the crash-report ingest: accepts the reporter's envelopes and
// records them so a test can read exactly what the app sent.

/** Parses a newline-delimited envelope: a header, then item header / payload pairs. */
export function parseEnvelope(text) {
  const lines = text.split('\n').filter((line) => line.length > 0);
  const header = JSON.parse(lines[0] ?? '{}');
  const items = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    let payload;
    try {
      payload = JSON.parse(lines[i + 1]);
    } catch {
      payload = lines[i + 1];
    }
    items.push({ header: JSON.parse(lines[i]), payload });
  }
  return { header, items };
}

export function crashIngest() {
  const envelopes = [];
  return {
    envelopes,
    /** Handles the request when it is the ingest's; returns false otherwise. */
    async handle(req, res, url, body) {
      if (req.method === 'POST' && /^\/api\/\d+\/envelope\/?$/.test(url.pathname)) {
        try {
          envelopes.push({ project: url.pathname.split('/')[2], query: Object.fromEntries(url.searchParams), ...parseEnvelope(body.toString('utf8')) });
          res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
        } catch (error) {
          res.writeHead(400, { 'content-type': 'text/plain' }).end(`bad envelope: ${error.message}`);
        }
        return true;
      }
      if (url.pathname === '/__preview/crash/envelopes') {
        if (req.method === 'DELETE') envelopes.length = 0;
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(envelopes));
        return true;
      }
      return false;
    },
  };
}
