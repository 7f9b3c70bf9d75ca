// Local stand-ins for services the page expects from outside. Each takes the address path and either
// answers (returning true) or leaves the request to the static files (returning false).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { kartenDienste, kartennetz } from './kartendienste.mjs';

/**
 * The host framework's loader: in the local server a stand-in that starts nothing. The app starts the
 * host page; opened directly in a browser, the page says so in one line and points to the demo host.
 */
const RAHMEN = `// Local stand-in for the host framework: it publishes an object with event registration and starts nothing.
window.Blazor = window.Blazor || { start: function () { return Promise.resolve(); }, addEventListener: function () {} };
(function () {
  var app = document.getElementById('app');
  if (!app) return;
  var verweis = document.createElement('a');
  verweis.href = '/demo/';
  verweis.textContent = 'Zum Demo-Host';
  app.textContent = 'Diese Seite wird von der Pflockwerk-App gestartet und bleibt im Browser allein leer. ';
  app.appendChild(verweis);
})();
`;

function rahmenLader(pfad, _anfrage, antwort) {
  if (!pfad.startsWith('/_framework/')) return false;
  antwort.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
  antwort.end(RAHMEN);
  return true;
}

/** The bundle of the app's component styles belongs to the host; locally an empty sheet. */
function komponentenStile(pfad, _anfrage, antwort) {
  if (pfad !== '/Pflockwerk.App.styles.css') return false;
  antwort.writeHead(200, { 'content-type': 'text/css; charset=utf-8' }).end('');
  return true;
}

/** Whether the manual has been written: the demo's "?" asks here instead of probing for a missing page. */
function handbuchStand(pfad, _anfrage, antwort, wurzel) {
  if (pfad !== '/demo/handbuch.json') return false;
  const da = existsSync(join(wurzel, 'wwwroot/_content/Pflockwerk.UI/hilfe/index.html'));
  antwort
    .writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
    .end(JSON.stringify({ da }));
  return true;
}

/** The switch of the map services: GET tells, POST ?aus=1 cuts them off, ?aus=0 brings them back. */
function netzSchalter(pfad, anfrage, antwort) {
  if (pfad !== '/dienste/netz') return false;
  if (anfrage.method === 'POST') {
    const aus = new URL(anfrage.url ?? '/', 'http://localhost').searchParams.get('aus');
    kartennetz.aus = aus === '1';
  }
  antwort
    .writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
    .end(JSON.stringify({ aus: kartennetz.aus }));
  return true;
}

// The background-map services (WMS, WMTS, styles, vector tiles) live in a file of their own.
export const DIENSTE = [rahmenLader, komponentenStile, handbuchStand, netzSchalter, kartenDienste];
