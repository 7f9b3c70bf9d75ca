/*
 * Tests the local server over real HTTP. One instance serves the whole file: beforeAll stores its
 * address in basis, holen sends requests there, and afterAll closes it. The last test needs that
 * instance still listening, because it starts the script as a second process on the same port.
 */
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { starten } from './serve.mjs';

let server: Server;
let basis: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real number is known only from address() once
  // listening.
  server = await starten(0);
  const adresse = server.address();
  if (!adresse || typeof adresse === 'string') throw new Error('kein Port');
  basis = `http://127.0.0.1:${adresse.port}`;
});
afterAll(() => new Promise<void>((fertig) => server.close(() => fertig())));

/**
 * With manual redirects the 301 for /demo stays visible; following it would report the target's
 * status instead.
 */
async function holen(pfad: string, umleiten: RequestRedirect = 'manual') {
  return fetch(`${basis}${pfad}`, { redirect: umleiten });
}

describe('lokaler Server', () => {
  it('liefert die Host-Seite mit dem Themenskript zuerst im Kopf', async () => {
    const a = await holen('/');
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toMatch(/text\/html/);
    const html = await a.text();
    const kopf = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(kopf.indexOf('darstellung/darstellung.js')).toBeLessThan(kopf.indexOf('stylesheet'));
  });

  it.each([
    ['/demo', 301],
    ['/demo/', 200],
    ['/app.css', 200],
    ['/_content/Pflockwerk.UI/app.css', 200],
    ['/_framework/blazor.webview.js', 200],
    ['/Pflockwerk.App.styles.css', 200],
    ['/gibt-es-nicht.js', 404],
  ])('%s antwortet %i', async (pfad, status) => {
    expect((await holen(pfad)).status).toBe(status);
  });

  it.each([
    '/demo/../package.json',
    '/demo/%2e%2e/package.json',
    '/demo/..%2f..%2fpackage.json',
    '/%2e%2e/package.json',
    '/..%5c..%5cpackage.json',
    '/demo/%00',
    '/%E0%A4%A',
  ])('gibt nichts außerhalb seiner Ordner heraus: %s', async (pfad) => {
    // The %00 and the broken escape %E0%A4%A get 400 before any folder lookup. fetch resolves
    // plain ../ itself, while ..%2f reaches the server encoded and becomes ../ only when decoded
    // there.
    const a = await holen(pfad);
    expect([400, 404]).toContain(a.status);
    expect(await a.text()).not.toContain('"devDependencies"');
  });
});

describe('Start des Servers', () => {
  it('ein belegter Port gibt einen Satz statt eines Stapelabzugs', () => {
    const adresse = server.address();
    if (!adresse || typeof adresse === 'string') throw new Error('kein Port');
    // spawnSync blocks this process, but its listening socket keeps the port, so the child's
    // listen fails with EADDRINUSE.
    const r = spawnSync(
      process.execPath,
      [fileURLToPath(new URL('./serve.mjs', import.meta.url)), `--port=${adresse.port}`],
      {
        encoding: 'utf8',
        env: { ...process.env, HOST: '127.0.0.1' },
        timeout: 20_000,
      },
    );
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe(
      `Port ${adresse.port} ist schon belegt (läuft Pflockwerk schon, oder ein anderes Programm?). Einen anderen wählen: PORT=8081 npm start oder npm start -- --port=8081.`,
    );
  });
});
