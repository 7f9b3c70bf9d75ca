// The photo preparation in WebKit (WebKitGTK's MiniBrowser through its WebDriver): our preparation in
// its worker, which there has no image decoder and decodes in full, against browser-image-compression
// set to the same output, on the same photos as in Chromium, interleaved round by round.
//
// Every run gets a photo of its own: the same picture and EXIF data with a comment segment behind the
// APP1 segment that names the run. browser-image-compression reads a photo in WebKit as a data address
// of its bytes, and WebKit's memory cache keeps the decoded picture of an image under its address, so
// the same bytes again are drawn without being decoded (12 ms instead of 175 ms); a surveyor's photos
// are each new.
import { remote } from 'webdriverio';
import { treiberStarten, webkitFaehigkeiten, webkitFehlt } from '../../scripts/webkit.mjs';

/**
 * Runs `runden` rounds of both on each case ({ b64 }); gives per case the times of each and the first
 * output of each as base64 with its size as shown, or the reason where WebKit cannot run here.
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
              // Behind SOI and the APP1 segment, where a camera puts further header segments.
              let hinter = 2;
              if (bytes[2] === 0xff && bytes[3] === 0xe1) hinter = 4 + ((bytes[4] << 8) | bytes[5]);
              let lauf = 0;
              /** The photo with a comment segment naming the run. */
              const neuesFoto = () => {
                const text = new TextEncoder().encode(`Messlauf ${++lauf}`);
                const kommentar = new Uint8Array([0xff, 0xfe, 0, text.length + 2, ...text]);
                const teile = [bytes.subarray(0, hinter), kommentar, bytes.subarray(hinter)];
                return new File(teile, 'foto.jpg', { type: 'image/jpeg' });
              };
              const feld = document.getElementById('messung-foto') ?? document.createElement('input');
              feld.type = 'file';
              feld.id = 'messung-foto';
              document.body.append(feld);
              let datei = null;
              /** Gives the next run its own photo, in the file input and for the peer. */
              const bereitlegen = () => {
                datei = neuesFoto();
                const liste = new DataTransfer();
                liste.items.add(datei);
                feld.files = liste.files;
              };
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
              for (const [name, tun] of Object.entries(laeufe)) {
                bereitlegen();
                ausgaben[name] = await tun();
              }
              for (let r = 0; r < runden; r++) {
                for (const [name, tun] of Object.entries(laeufe)) {
                  bereitlegen();
                  const t = performance.now();
                  await tun();
                  zeiten[name].push(performance.now() - t);
                }
              }
              const aus = {};
              const groesse = {};
              for (const [name, blob] of Object.entries(ausgaben)) {
                const u = new Uint8Array(await blob.arrayBuffer());
                let s = '';
                for (let i = 0; i < u.length; i += 0x8000)
                  s += String.fromCharCode(...u.subarray(i, i + 0x8000));
                aus[name] = btoa(s);
                const b = await createImageBitmap(blob);
                groesse[name] = `${b.width} × ${b.height}`;
                b.close();
              }
              return { zeiten, aus, groesse, decoder: typeof ImageDecoder === 'function' };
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
