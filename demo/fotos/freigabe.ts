// Exporting a file as the host does: it builds the file, hands it to the module once, and the module
// shares it (phone, tablet) or downloads it (PC). A share menu that opens only right after a tap gets a
// second tap with the same held file.
import type { Abschnitt } from '../abschnitt';
import projektDaten from '../beispiel/projekt.json';
import { abschnitt, ausgabe, el, knopf, nochNicht } from '../dom';
import { meldung } from '../meldung';
import { istGebaut, ladeModul } from '../module';
import { hostStrom } from '../rueckruf';
import { zahl } from '../zahlen';
import { absteckziel, gemessenePunkte } from '../zustand';

type FreigabeModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/freigabe/freigabe.js');

/** The project's point codes as the export writes them. */
const CODES: Record<string, string> = {
  grenzstein: 'Grenzstein',
  gebaeudeecke: 'Gebäudeecke',
  baum: 'Baum',
  strauch: 'Strauch',
  schacht: 'Schacht',
  schieber: 'Schieber',
  hydrant: 'Hydrant',
  leuchte: 'Leuchte',
  mast: 'Mast',
  poller: 'Poller',
  verkehrszeichen: 'Verkehrszeichen',
  festpunkt: 'Festpunkt',
};

interface Exportpunkt {
  nummer: string;
  rechts: number;
  hoch: number;
  hoehe: number | null;
  code: string;
}

/** The project's points as the host's point list holds them: the office's, then those measured here. */
function projektPunkte(): Exportpunkt[] {
  const punkte: Exportpunkt[] = (
    projektDaten.punkte as Array<{ pnr: string; position: number[]; symbol?: string }>
  ).map((p) => ({
    nummer: p.pnr,
    rechts: p.position[0] ?? 0,
    hoch: p.position[1] ?? 0,
    hoehe: null,
    code: p.symbol ? (CODES[p.symbol] ?? p.symbol) : '',
  }));
  for (const p of gemessenePunkte.wert) {
    punkte.push({
      nummer: p.pnr,
      rechts: p.position[0],
      hoch: p.position[1],
      hoehe: p.hoehe,
      code: 'gemessen',
    });
  }
  return punkte;
}

/** A CSV field: quoted when it holds the separator, a quote or a line break. */
function feld(text: string): string {
  return /[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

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
    // Semicolons and decimal commas, as spreadsheets with German settings read them.
    inhalt() {
      const zeilen = ['Punkt;Rechtswert;Hochwert;Höhe;Code'];
      for (const p of projektPunkte()) {
        zeilen.push(
          [
            feld(p.nummer),
            zahl(p.rechts, 3),
            zahl(p.hoch, 3),
            p.hoehe === null ? '' : zahl(p.hoehe, 3),
            feld(p.code),
          ].join(';'),
        );
      }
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
          punkte: projektPunkte(),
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
  stand.setAttribute('data-export-stand', '');
  let titel = '';
  let name = '';
  const nochmal = knopf('Jetzt teilen', async () => zeigen(await freigabe.teilen(titel)), 'd-primaer');
  nochmal.hidden = true;
  const herunter = knopf('Herunterladen', () => {
    freigabe.herunterladen();
    meldung(`${name}: als Download gespeichert.`);
  });
  herunter.disabled = true;

  // The line says which file is held; what became of it goes to the message line.
  function zeigen(wort: string): void {
    nochmal.hidden = wort !== 'braucht-klick';
    if (wort === 'braucht-klick') {
      stand.zeige(WORTE[wort] ?? wort);
      return;
    }
    stand.zeige(`Bereit: ${name}`);
    meldung(`${name}: ${WORTE[wort] ?? wort}`, wort === 'abgebrochen' ? 'hinweis' : 'ok');
  }

  async function exportieren(art: keyof typeof EXPORTE): Promise<void> {
    const e = EXPORTE[art] as Export;
    titel = e.titel;
    name = e.name;
    stand.zeige(`${e.name} wird vorbereitet …`);
    const bytes = new TextEncoder().encode(e.inhalt());
    try {
      // Without a type the module holds the file as application/octet-stream.
      await freigabe.vorbereiten(hostStrom(bytes), e.name, e.typ || undefined);
      herunter.disabled = false;
      zeigen(await freigabe.teilen(e.titel));
    } catch (fehler) {
      stand.zeige('Keine Datei bereit.');
      meldung(`${e.name}: ${(fehler as Error).message}`, 'fehler');
    }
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
