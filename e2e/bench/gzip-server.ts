// A static server that compresses text files the way a production host would, so the bench
// sees the bytes a phone would download. Single-page fallback to index.html.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
/**
 * Formats such as .png, .jpg and .woff2 are compressed already, so gzip would gain little on them;
 * they are sent plain.
 */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

export function serveGzipped(root: string, host: string, port: number): Promise<Server> {
  const base = resolve(root);
  const cache = new Map<string, { plain: Buffer; gz: Buffer | null }>();

  // Reads and gzips a file when it is first asked for, then answers from memory. A file changed on
  // disk after that is still served in its old form for as long as this server lives.
  async function load(path: string) {
    const hit = cache.get(path);
    if (hit) return hit;
    const plain = await readFile(path);
    const entry = {
      plain,
      gz: compressible.has(extname(path)) ? gzipSync(plain, { level: 9 }) : null,
    };
    cache.set(path, entry);
    return entry;
  }

  async function isFile(path: string) {
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  const server = createServer(async (req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let path = resolve(base, `.${pathname}`);
    // Decoding happens after URL parsing, so an encoded slash, as in ..%2F, can still climb out of
    // the folder here. The separator is needed too: without it, a base of /a/dist would also
    // accept /a/dist-old.
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(404).end();
      return;
    }
    if (!(await isFile(path))) {
      // A missing /app.js gets a 404, while /booking/7 has no extension and gets index.html with
      // status 200.
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      path = join(base, 'index.html');
    }
    const { plain, gz } = await load(path);
    const useGzip = gz !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = useGzip ? gz : plain;
    // The length counts the bytes really sent, so it must come from the chosen body. A HEAD
    // request gets the same headers without the body.
    res.writeHead(200, {
      'Content-Type': types[extname(path)] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...(useGzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((done, fail) => {
    // A port already in use arrives as an error event, which rejects the promise instead of
    // leaving the caller waiting.
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
