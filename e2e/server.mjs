// A tiny static server for the web export, bound to the loopback address only.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * The promise resolves only once the socket listens, so a caller may use the url at once. Port 0
 * lets the system choose a free port, which is why the url reads the port back from the server.
 */
export function startServer(root, port = 0) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const target = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    // Never serve anything outside the export folder.
    let file = target.startsWith(base + path.sep) || target === base ? target : null;
    // The path / resolves to the base folder itself, so it ends at its index.html.
    if (file && fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!file || !fs.existsSync(file)) file = path.join(base, 'index.html');
    // The type follows the file finally chosen: a path with no file behind it, such as /clientes,
    // goes out as index.html with text/html.
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}` }));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { url } = await startServer(process.argv[2] ?? 'dist', Number(process.argv[3] ?? 8081));
  console.log(`Serving at ${url}`);
}
