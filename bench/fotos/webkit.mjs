// The photo preparation in WebKit (WebKitGTK's MiniBrowser through its WebDriver): our preparation in
// its worker, which there has no image decoder and decodes in full, against browser-image-compression
// set to the same output, on the same photos as in Chromium, interleaved round by round.
import { remote } from 'webdriverio';
import { treiberStarten, webkitFaehigkeiten, webkitFehlt } from '../../scripts/webkit.mjs';

/**
 * Runs `runden` rounds of both on each case ({ b64 }); gives per case the times of each and the first
 * output of each as base64, or null with the reason where WebKit cannot run here.
 */
export async function inWebkitMessen({ adresse, faelle, runden, peerQuelle }) {
  const grund = webkitFehlt();
  if (grund) return { grund };
  const treiber = await treiberStarten();
  let browser = null;
  try {
    browser = await remote({
      hostname: '127.0.0.1',
      port: treiber.port,
      path: '/',
      logLevel: 'silent',
      capabilities: webkitFaehigkeiten(),
    });
    await browser.setTimeout({ script: 600_000 });
    // A page of our server, so that the modules and their worker come from its origin.
    await browser.url(`${adresse}/_content/Pflockwerk.UI/hilfe/index.html`);
    const ergebnisse = [];
    for (const fall of faelle) {
      ergebnisse.push(
        await browser.executeAsync(
          (b64, runden, peer, inhalt, fertig) => {
            (async () => {
              const fotos = await import(`${inhalt}/projektfotos/projektfotos.js`);
              const adresse = URL.createObjectURL(new Blob([peer], { type: 'text/javascript' }));
              const { default: kompression } = await import(adresse);
              const bytes = Uint8Array.from(atob(b64), (z) => z.charCodeAt(0));
              const datei = new File([bytes], 'foto.jpg', { type: 'image/jpeg' });
              const feld = document.getElementById('messung-foto') ?? document.createElement('input');
              feld.type = 'file';
              feld.id = 'messung-foto';
              const liste = new DataTransfer();
              liste.items.add(datei);
              feld.files = liste.files;
              document.body.append(feld);
              const laeufe = {
                async wir() {
                  const k = await fotos.aufbereitenDatei('messung-foto', 0);
                  const bild = fotos.aufbereitetesBild(k);
                  fotos.aufbereitetFreigeben(k);
                  return bild;
                },
                peer: () =>
                  kompression(datei, {
                    maxWidthOrHeight: 2048,
                    initialQuality: 0.8,
                    preserveExif: true,
                    useWebWorker: false,
                    fileType: 'image/jpeg',
                  }),
              };
              const zeiten = { wir: [], peer: [] };
              const ausgaben = {};
              for (const [name, lauf] of Object.entries(laeufe)) ausgaben[name] = await lauf();
              for (let r = 0; r < runden; r++) {
                for (const [name, lauf] of Object.entries(laeufe)) {
                  const t = performance.now();
                  await lauf();
                  zeiten[name].push(performance.now() - t);
                }
              }
              const aus = {};
              for (const [name, blob] of Object.entries(ausgaben)) {
                const u = new Uint8Array(await blob.arrayBuffer());
                let s = '';
                for (let i = 0; i < u.length; i += 0x8000)
                  s += String.fromCharCode(...u.subarray(i, i + 0x8000));
                aus[name] = btoa(s);
              }
              return { zeiten, aus, decoder: typeof ImageDecoder === 'function' };
            })().then(fertig, (f) => fertig({ fehler: String(f?.stack ?? f) }));
          },
          fall.b64,
          runden,
          peerQuelle,
          '/_content/Pflockwerk.UI',
        ),
      );
    }
    return { ergebnisse };
  } finally {
    await browser?.deleteSession().catch(() => {});
    treiber.beenden();
  }
}
