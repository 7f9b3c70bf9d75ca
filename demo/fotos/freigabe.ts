// Exporting a file as the host does: it builds the file, hands it to the module once, and the module
// shares it (phone, tablet) or downloads it (PC). A share menu that opens only right after a tap gets a
// second tap with the same held file.
import type { Abschnitt } from '../abschnitt';
import { abschnitt, ausgabe, el, knopf, nochNicht } from '../dom';
import { istGebaut, ladeModul } from '../module';
import { hostStrom } from '../rueckruf';
import { absteckziel, position } from '../zustand';

type FreigabeModul = typeof import('../../src/freigabe/freigabe');

/** A few points of the sample site, as the host's point list would export them. */
const PUNKTE: Array<[string, number, number, number, string]> = [
  ['1001', 400012.345, 5700034.567, 112.41, 'Grenzstein'],
  ['1002', 400045.912, 5700031.204, 112.58, 'Grenzstein'],
  ['1003A', 400047.33, 5700078.861, 113.02, 'Hydrant'],
  ['2010', 400020.5, 5700080.115, 112.97, 'Baum'],
  ['2011', 400031.074, 5700090.432, 113.1, 'Laterne'],
];

interface Export {
  name: string;
  typ: string;
  titel: string;
  inhalt(): string;
}

const EXPORTE: Record<string, Export> = {
  csv: {
    name: 'Punkte Lindenhof.csv',
    typ: 'text/csv',
    titel: 'Punktliste Musterbaustelle Lindenhof',
    inhalt() {
      const zeilen = ['Punkt;Rechtswert;Hochwert;Höhe;Code'];
      for (const [nr, e, n, h, code] of PUNKTE)
        zeilen.push([nr, e.toFixed(3), n.toFixed(3), h.toFixed(2), code].join(';'));
      const p = position.wert;
      if (p)
        zeilen.push(['Standort', p.position[0].toFixed(3), p.position[1].toFixed(3), '', p.quelle].join(';'));
      return `${zeilen.join('\r\n')}\r\n`;
    },
  },
  projekt: {
    name: 'Lindenhof.pfwprojekt',
    typ: '',
    titel: 'Projekt Musterbaustelle Lindenhof',
    inhalt() {
      return JSON.stringify(
        {
          projekt: 'Musterbaustelle Lindenhof',
          bezug: 'ETRS89 / UTM Zone 32',
          punkte: PUNKTE.map(([nummer, rechts, hoch, hoehe, code]) => ({
            nummer,
            rechts,
            hoch,
            hoehe,
            code,
          })),
          absteckziel: absteckziel.wert,
        },
        null,
        2,
      );
    },
  },
};

const WORTE: Record<string, string> = {
  geteilt: 'Geteilt.',
  abgebrochen: 'Teilen abgebrochen.',
  heruntergeladen: 'Als Download gespeichert.',
  'braucht-klick': 'Die Datei ist bereit. Bitte noch einmal tippen, um das Teilen-Menü zu öffnen.',
};

export const freigabeAbschnitt: Abschnitt = async (ziel) => {
  const teil = abschnitt('Datei exportieren');
  ziel.append(teil);
  if (!(await istGebaut('freigabe/freigabe'))) {
    teil.append(nochNicht('freigabe/freigabe'));
    return undefined;
  }
  const freigabe = await ladeModul<FreigabeModul>('freigabe/freigabe');
  const stand = ausgabe('Keine Datei bereit.');
  let titel = '';
  const nochmal = knopf('Jetzt teilen', async () => zeigen(await freigabe.teilen(titel)), 'd-primaer');
  nochmal.hidden = true;
  const herunter = knopf('Herunterladen', () => {
    freigabe.herunterladen();
    stand.zeige('Als Download gespeichert.');
  });
  herunter.disabled = true;

  function zeigen(wort: string): void {
    stand.zeige(WORTE[wort] ?? wort);
    nochmal.hidden = wort !== 'braucht-klick';
  }

  async function exportieren(art: keyof typeof EXPORTE): Promise<void> {
    const e = EXPORTE[art] as Export;
    titel = e.titel;
    stand.zeige(`${e.name} wird vorbereitet …`);
    const bytes = new TextEncoder().encode(e.inhalt());
    // Without a type the module holds the file as application/octet-stream.
    await freigabe.vorbereiten(hostStrom(bytes), e.name, e.typ || undefined);
    herunter.disabled = false;
    zeigen(await freigabe.teilen(e.titel));
  }

  teil.append(
    el(
      'p',
      { class: 'd-leise' },
      'Auf Telefon und Tablet öffnet sich das Teilen-Menü (Mail, Messenger, Dateien), auf dem PC wird die Datei heruntergeladen.',
    ),
    el(
      'div',
      { class: 'd-reihe' },
      knopf('Punktliste (CSV)', () => exportieren('csv'), 'd-primaer'),
      knopf('Projektdatei', () => exportieren('projekt')),
      herunter,
      nochmal,
    ),
    stand,
  );
  return () => freigabe.freigeben();
};
