// The local back end's paths on the web server that serves the app (`npm start`, the journeys,
// the bench) and on the bundler's (`npm run dev`): the web build calls the back end on its own
// page's origin, so no request needs a preflight. Plain CommonJS: the bundler's config loads it.
const http = require('node:http');

/** The paths the app calls the local back end on. */
const BACKEND_PATHS = ['/db/', '/auth/', '/api/', '/fn/', '/wp-cn/', '/wp-bm/'];

/** @param {string | undefined} url */
function isBackendPath(url) {
  const path = (url ?? '/').split('?')[0];
  return BACKEND_PATHS.some((p) => path.startsWith(p));
}

// Hop-by-hop headers belong to one connection, not to the request or reply passed on.
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'upgrade', 'te', 'trailer'];

/** @param {import('node:http').IncomingHttpHeaders} headers */
function endToEnd(headers) {
  const out = { ...headers };
  for (const name of HOP_BY_HOP) delete out[name];
  return out;
}

/**
 * A connect-style handler: a request on one of the back end's paths goes to the back end as it
 * came (its Origin too, so that the back end still refuses the pages of other sites), and its
 * reply comes back as it is sent, chunk by chunk (a live channel's events unbuffered); any other
 * request goes on to `next`. A back end that cannot be reached drops the page's connection, so
 * that the page sees a network error, as when it called the back end itself.
 *
 * @param {string} backendUrl
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: () => void) => void}
 */
function backendPassThrough(backendUrl) {
  const target = new URL(backendUrl);
  return (req, res, next) => {
    if (!isBackendPath(req.url)) {
      next();
      return;
    }
    let done = false;
    const upstream = http.request(
      {
        hostname: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...endToEnd(req.headers), host: target.host },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, endToEnd(reply.headers));
        res.flushHeaders();
        reply.on('end', () => {
          done = true;
        });
        reply.on('error', () => res.destroy());
        reply.pipe(res);
      },
    );
    // A request's head and body go out at once, not held back for the head's acknowledgement.
    upstream.setNoDelay(true);
    upstream.on('error', () => res.destroy());
    // The page went (a closed live view): the back end's side goes too.
    res.on('close', () => {
      if (!done) upstream.destroy();
    });
    req.pipe(upstream);
  };
}

module.exports = { BACKEND_PATHS, backendPassThrough, isBackendPath };
