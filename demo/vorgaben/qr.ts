// QR import as the host uses it: orders and projects prepared in the office come as QR codes. The code
// is read from the camera (in a window, which stops the camera when it closes), from a picked image,
// or from an image pasted anywhere on the screen (a screenshot of the office screen, Ctrl+V).
import type { QrRueckrufe } from '../../wwwroot/_content/Pflockwerk.UI/qrscanner/qrscanner.js';
import type { Abschnitt } from '../abschnitt';
import { abschnitt, ausgabe, el, knopf, nochNicht } from '../dom';
import { oeffneFenster } from '../fenster';
import { meldung } from '../meldung';
import { istGebaut, ladeModul } from '../module';
import { rueckruf } from '../rueckruf';

type QrModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/qrscanner/qrscanner.js');

const DATEI_ID = 'd-qr-datei';

/** What the host says to a camera start that did not work. */
function kameraText(wort: string): string {
  if (wort === 'verweigert') return 'Die Kamera wurde nicht erlaubt.';
  if (wort === 'keine-kamera') return 'Keine Kamera gefunden, oder sie wird gerade anders benutzt.';
  if (wort === 'nicht-unterstuetzt') return 'Dieser Browser bietet keinen Zugriff auf die Kamera.';
  return `Die Kamera ließ sich nicht starten: ${wort.replace(/^fehler:/, '')}`;
}

export const qrAbschnitt: Abschnitt = async (ziel) => {
  if (!(await istGebaut('qrscanner/qrscanner'))) {
    ziel.append(abschnitt('QR-Import', nochNicht('qrscanner/qrscanner')));
    return undefined;
  }
  const qr = await ladeModul<QrModul>('qrscanner/qrscanner');
  const gelesen = ausgabe('Noch kein Code gelesen.');
  gelesen.setAttribute('data-qr-text', '');

  function zeigen(text: string, woher: string): void {
    if (text === '') {
      meldung(`${woher}: kein lesbarer QR-Code gefunden.`, 'hinweis');
      return;
    }
    gelesen.zeige(`Gelesen: ${text}`);
    meldung(`QR-Code gelesen (${woher}).`);
  }

  const datei = el('input', { type: 'file', id: DATEI_ID, accept: 'image/*', hidden: true });
  datei.addEventListener('change', async () => {
    const text = await qr.ausDatei(DATEI_ID);
    if (text !== null) zeigen(text, 'Bild');
  });

  function kameraFenster(): void {
    const video = el('video', { class: 'd-qr-video', muted: true, playsinline: true, autoplay: true });
    video.muted = true;
    const stand = el('p', { class: 'd-leise' }, 'Den QR-Code ins Bild halten.');
    const griff = rueckruf<QrRueckrufe>({
      Erkannt: (text: string) => {
        fenster.schliessen();
        zeigen(text, 'Kamera');
      },
    });
    const fenster = oeffneFenster({
      titel: 'QR-Code scannen',
      inhalt: [video, stand],
      geschlossen: () => {
        qr.stoppen();
        griff.entsorgen();
      },
    });
    void qr.starten(video, griff).then((wort) => {
      if (wort === 'ok' || !fenster.offen) return;
      fenster.schliessen();
      meldung(kameraText(wort), 'fehler');
    });
  }

  const kamera = knopf('Mit Kamera scannen', () => kameraFenster(), 'd-primaer');
  // Without camera access (an insecure page, an old browser) the button cannot act.
  kamera.disabled = typeof navigator.mediaDevices?.getUserMedia !== 'function';
  const einfuegen = rueckruf<QrRueckrufe>({ Eingefuegt: (text: string) => zeigen(text, 'Eingefügtes Bild') });
  const paste = qr.einfuegenAktivieren(einfuegen);

  ziel.append(
    el(
      'style',
      {},
      '.d-qr-video { display: block; width: 100%; max-height: 60vh; background: #000; border-radius: 6px; }',
    ),
    abschnitt(
      'QR-Import',
      el(
        'p',
        { class: 'd-leise' },
        // Pasting with the keyboard is offered where there is one, with the key a Mac uses there.
        matchMedia('(any-pointer: fine)').matches
          ? `Aufträge aus dem Büro per QR-Code. Ein Bild kann auch mit ${/Mac/.test(navigator.platform) ? '⌘+V' : 'Strg+V'} eingefügt werden.`
          : 'Aufträge aus dem Büro per QR-Code: mit der Kamera scannen oder ein Bildschirmfoto als Bild wählen.',
      ),
      el(
        'div',
        { class: 'd-reihe' },
        kamera,
        knopf('Bild wählen', () => datei.click()),
      ),
      datei,
      gelesen,
    ),
  );
  return () => {
    paste.dispose();
    einfuegen.entsorgen();
    qr.stoppen();
  };
};
