// The preview server: the web build of the app, the demo site at /46 and the push console at
// /push on one origin, and a second origin (another port) that tries to hand over a key.
// Both listen on 127.0.0.1 only.
const fs = require('fs');
const http = require('http');
const path = require('path');

const site = require('./site');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function send(response, status, type, body) {
  response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  response.end(body);
}

function serveFile(root, pathname, response) {
  const file = path.normalize(path.join(root, decodeURIComponent(pathname)));
  if (!file.startsWith(root + path.sep)) return send(response, 403, 'text/plain', 'Forbidden');
  fs.readFile(file, (error, data) => {
    if (error) return send(response, 404, 'text/plain', 'Not found');
    send(response, 200, TYPES[path.extname(file)] ?? 'application/octet-stream', data);
  });
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server.address().port));
  });
}

/**
 * Starts both servers. `root` is the web build; `siteDelayMs` (also changeable later through
 * `settings`) holds back the site's pages, to see the splash. Port 0 picks free ports.
 */
async function startPreviewServer({ root, port = 8080, otherPort = 0, siteDelayMs = 0 }) {
  let otherOrigin = '';
  const settings = { siteDelayMs };
  const main = http.createServer((request, response) => {
    const url = new URL(request.url, 'http://127.0.0.1');
    const html = (body) => send(response, 200, TYPES['.html'], body);
    const routes = {
      '/46': () => site.menu(),
      '/46/item': () => site.item(url.searchParams.get('id') ?? ''),
      '/46/cart': () => site.cart(),
      '/46/partner': () => site.partner(otherOrigin),
    };
    const route = routes[url.pathname.replace(/\/$/, '')];
    if (route) return void setTimeout(() => html(route()), settings.siteDelayMs);
    if (url.pathname === '/favicon.ico') return send(response, 204, 'image/x-icon', '');
    if (url.pathname === '/push') return html(site.pushConsole());
    if (url.pathname === '/' || url.pathname === '/index.html') {
      return serveFile(root, '/index.html', response);
    }
    serveFile(root, url.pathname, response);
  });
  const other = http.createServer((request, response) => {
    const url = new URL(request.url, 'http://127.0.0.1');
    if (url.pathname === '/steal') return send(response, 200, TYPES['.html'], site.steal());
    send(response, 404, 'text/plain', 'Not found');
  });
  const mainPort = await listen(main, port);
  const secondPort = await listen(other, otherPort || (port ? port + 1 : 0));
  otherOrigin = `http://127.0.0.1:${secondPort}`;
  return {
    settings,
    url: `http://127.0.0.1:${mainPort}/`,
    siteUrl: `http://127.0.0.1:${mainPort}/46`,
    pushUrl: `http://127.0.0.1:${mainPort}/push`,
    otherOrigin,
    close: () => Promise.all([main, other].map((s) => new Promise((resolve) => s.close(resolve)))),
  };
}

module.exports = { startPreviewServer };
