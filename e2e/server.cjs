// A tiny static server for the web export, bound to the loopback address only.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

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

function decodedPath(pathname) {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

/**
 * Serves `root`, answering its index.html for every path that names no file there (the app's own
 * addresses, one per screen, are drawn by the app).
 * @param {string} root
 * @param {number} [port] 0 takes any free port
 * @returns {Promise<{ server: import('node:http').Server; url: string }>}
 */
function startServer(root, port = 0) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const pathname = decodedPath(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (pathname === null) {
      res.writeHead(400).end();
      return;
    }
    const target = path.resolve(base, '.' + pathname);
    // Never serve anything outside the export folder.
    let file = target.startsWith(base + path.sep) || target === base ? target : null;
    if (file && fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!file || !fs.existsSync(file)) file = path.join(base, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}` }));
  });
}

module.exports = { startServer };

if (require.main === module) {
  startServer(process.argv[2] ?? 'dist', Number(process.argv[3] ?? 8081)).then(({ url }) => console.log(`Serving at ${url}`));
}
