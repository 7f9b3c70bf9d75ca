// The local server of `npm start`: the host page, the UI library's content, the manual and the demo
// host, plus local stand-ins for outside services, so that everything works offline.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DIENSTE } from './dienste.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const TYPEN = {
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
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pbf': 'application/x-protobuf',
  '.geojson': 'application/geo+json',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

// Address prefix → folder. The first match wins; longer prefixes stand first.
const ORDNER = [
  ['/demo/app.js', 'build/demo/app.js'],
  ['/demo/app.js.map', 'build/demo/app.js.map'],
  ['/demo/teile/', 'build/demo/teile/'],
  ['/demo/', 'demo/'],
  ['/hilfe/', 'wwwroot/_content/Pflockwerk.UI/hilfe/'],
  // The API reference the build generates from the declarations.
  ['/api/', 'build/api/'],
  ['/', 'wwwroot/'],
];

/** The file for an address, or null when it would leave its folder or does not exist. */
function dateiFuer(pfad) {
  for (const [praefix, ordner] of ORDNER) {
    if (!pfad.startsWith(praefix)) continue;
    if (!ordner.endsWith('/')) return pfad === praefix ? join(wurzel, ordner) : null;
    const basis = resolve(wurzel, ordner);
    let rest = pfad.slice(praefix.length);
    if (rest === '' || rest.endsWith('/')) rest += 'index.html';
    const datei = resolve(basis, normalize(rest));
    if (datei !== basis && !datei.startsWith(basis + sep)) return null;
    const art = statSync(datei, { throwIfNoEntry: false });
    if (art?.isFile()) return datei;
    if (art?.isDirectory() && existsSync(join(datei, 'index.html'))) return join(datei, 'index.html');
    // The manual links its pages by name, without the ending.
    if (!art && /^[a-z0-9-]+$/.test(rest.split('/').pop() ?? '') && existsSync(`${datei}.html`))
      return `${datei}.html`;
    return null;
  }
  return null;
}

export function starten(port = Number(process.env.PORT ?? 8080), host = process.env.HOST ?? '127.0.0.1') {
  const server = createServer(async (anfrage, antwort) => {
    let pfad;
    try {
      pfad = decodeURIComponent(new URL(anfrage.url ?? '/', 'http://localhost').pathname);
    } catch {
      antwort.writeHead(400).end('Ungültige Adresse.');
      return;
    }
    if (pfad.includes('\0')) {
      antwort.writeHead(400).end('Ungültige Adresse.');
      return;
    }
    for (const dienst of DIENSTE) {
      if (await dienst(pfad, anfrage, antwort, wurzel)) return;
    }
    // Directory addresses without the closing slash get it, so relative addresses resolve.
    if (pfad === '/demo' || pfad === '/hilfe' || pfad === '/api') {
      antwort.writeHead(301, { location: `${pfad}/` }).end();
      return;
    }
    const datei = dateiFuer(pfad);
    if (!datei) {
      antwort.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Nicht gefunden.');
      return;
    }
    antwort.writeHead(200, {
      'content-type': TYPEN[extname(datei).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(datei).pipe(antwort);
  });
  return new Promise((fertig, fehlgeschlagen) => {
    server.once('error', fehlgeschlagen);
    server.listen(port, host, () => fertig(server));
  });
}

/** What a failed start means, in one sentence, for the address and port that were asked for. */
export function startfehler(fehler, port, host = process.env.HOST ?? '127.0.0.1') {
  const code = fehler?.code;
  if (code === 'EADDRINUSE')
    return `Port ${port} ist schon belegt (läuft Pflockwerk schon, oder ein anderes Programm?). Einen anderen wählen: PORT=8081 npm start oder npm start -- --port=8081.`;
  if (code === 'EACCES')
    return `Port ${port} darf dieses Konto nicht öffnen; Ports unter 1024 brauchen besondere Rechte. Einen anderen wählen: PORT=8081 npm start.`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `Die Adresse ${host} gibt es auf diesem Rechner nicht. HOST=127.0.0.1 (nur dieser Rechner) oder HOST=0.0.0.0 (alle Netze) wählen.`;
  return `Der Server ließ sich nicht starten: ${fehler?.message ?? fehler}`;
}

/** The addresses in the local network under which a server bound to `gebunden` is reached, if any. */
export function netzAdressen(gebunden) {
  if (gebunden !== '0.0.0.0' && gebunden !== '::') {
    return gebunden === '127.0.0.1' || gebunden === '::1' || gebunden === 'localhost' ? [] : [gebunden];
  }
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = process.argv.find((a) => a.startsWith('--port='));
  const port = arg ? Number(arg.slice('--port='.length)) : undefined;
  let server;
  try {
    server = await starten(port);
  } catch (fehler) {
    console.error(startfehler(fehler, port ?? Number(process.env.PORT ?? 8080)));
    process.exit(1);
  }
  const { port: p } = server.address();
  console.log(`Pflockwerk läuft auf http://localhost:${p}/`);
  console.log(`  Host-Seite:  http://localhost:${p}/`);
  console.log(`  Demo-Host:   http://localhost:${p}/demo/`);
  console.log(`  Referenz:    http://localhost:${p}/api/`);
  if (existsSync(join(wurzel, 'wwwroot/_content/Pflockwerk.UI/hilfe/index.html'))) {
    console.log(`  Handbuch:    http://localhost:${p}/hilfe/`);
  }
}
