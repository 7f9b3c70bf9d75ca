// The browser facts for diagnosis, as the host shows them on its support page: what the map module
// reads of the web view (identification, iPhone/iPad, full screen, Bluetooth, installed app) and how the
// last full-screen attempt on iPhone/iPad ended.
import type { Abschnitt } from '../abschnitt';
import { abschnitt, el, knopf, nochNicht } from '../dom';
import { istGebaut, ladeModul } from '../module';

interface BrowserAngaben {
  kennung: string;
  ios: boolean;
  vollbild: boolean;
  bluetooth: boolean;
  alsApp: boolean;
  requestFullscreen: boolean;
  letzterVersuch: string | null;
}

const jaNein = (w: boolean) => (w ? 'ja' : 'nein');

export const browserAbschnitt: Abschnitt = async (ziel) => {
  if (!(await istGebaut('karte/karte'))) {
    ziel.append(nochNicht('karte/karte'));
    return undefined;
  }
  const m = await ladeModul<{ browserAngaben(): BrowserAngaben }>('karte/karte');
  const liste = el('dl', { class: 'd-bericht-felder', 'data-browser-angaben': '' });
  const zeigen = () => {
    const a = m.browserAngaben();
    const zeilen: Array<[string, string]> = [
      ['Browser-Kennung', a.kennung || '–'],
      ['iPhone oder iPad', jaNein(a.ios)],
      ['Vollbild angeboten', jaNein(a.vollbild)],
      ['Vollbild anforderbar', jaNein(a.requestFullscreen)],
      ['Bluetooth', jaNein(a.bluetooth)],
      ['Als App installiert', jaNein(a.alsApp)],
      ['Letzter Vollbild-Versuch', a.letzterVersuch ?? 'keiner'],
    ];
    liste.replaceChildren(...zeilen.flatMap(([name, wert]) => [el('dt', {}, name), el('dd', {}, wert)]));
  };
  zeigen();
  ziel.append(abschnitt('Browser', liste, knopf('Neu lesen', zeigen)));
  return undefined;
};
