// A small static file server with a single-page-app fallback, for the exported web app.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Keys are lower case with the dot, and the lookup lowers the extension first, so `LOGO.PNG` is
 * still image/png. Unlisted extensions go out as application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Missing paths, unreadable ones and folders all give null, so the handler has a single kind of
 * miss to deal with.
 */
async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** Serves `root` on host:port; unknown paths without an extension get index.html. */
export function serveStatic({ root, host = '127.0.0.1', port = 8081 }) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      // Throws on a malformed escape such as `%zz`, which is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolve inside the root only: "..", encoded or not, never leaves it.
    let path = resolve(base, `.${pathname}`);
    // The separator matters: with the root /srv/web, the path /srv/web-old/a.js starts with the
    // root's name but not with /srv/web/.
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    let info = await fileAt(path);
    // `/doctors/12` gets the app's page and is routed in the browser. A missing `/main.js` stays a
    // 404, so that HTML is not served as a script. `path` and `info` change together because type,
    // length and body below come from them.
    if (!info && !extname(path)) {
      path = join(base, 'index.html');
      info = await fileAt(path);
    }
    if (!info) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': types[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': path.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(path).pipe(res);
  });
  return new Promise((resolveListen, reject) => {
    // A port in use is reported through the `error` event, not thrown by listen; this turns it
    // into a rejection.
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}

// node scripts/static-server.mjs <folder> [port] [host]
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Reached when the module is run as a script; importing it starts no server.
  const [root, port = '8081', host = '127.0.0.1'] = process.argv.slice(2);
  if (!root) {
    console.error('usage: node scripts/static-server.mjs <folder> [port] [host]');
    process.exit(2);
  }
  serveStatic({ root, port: Number(port), host }).then(() => console.log(`Serving ${root} on http://${host}:${port}/`));
}
