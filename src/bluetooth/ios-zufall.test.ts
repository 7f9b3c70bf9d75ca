// A seeded random run of the iPhone/iPad path over the stand-in: connects (some hanging, some of those
// completing much later, failing or dropping during the setup), losses with and without disconnection
// events, packets with duplicates, page hides, returns and leaving, and `trennen`. After every step: at
// most one `Getrennt` per established connection and none after `trennen`, the wake lock held exactly
// while an established connection exists and the page is visible, no packet delivered twice or to a
// closed connection, and no link left open that no connection or setup stands for.
import { describe, expect, it } from 'vitest';
import { BLUEFY, beispielAntenne, btFehler, type GeraetAttrappe, UART } from '../../test/fakes/bluetooth';
import { zufall } from '../../test/fakes/fenstergang';
import { iphone } from '../../test/fakes/iphone';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';

interface Sitzung {
  r: RueckrufAttrappe;
  empfaenger: RueckrufAttrappe | undefined;
  /** Packet numbers the current receiver has been given. */
  erhalten: Set<number>;
}

interface Modell {
  g: GeraetAttrappe;
  /** The established connection, as the host knows it. */
  offen: Sitzung | undefined;
  /** The handle of the latest `verbinden`, until it settles. */
  wartet: RueckrufAttrappe | undefined;
  /** Setups not settled yet, abandoned ones included: until its next check a setup may hold the link. */
  laufend: number;
}

async function lauf(saat: number, schritte: number): Promise<string[]> {
  const z = zufall(saat);
  const wahl = <T>(liste: T[]): T => liste[Math.floor(z() * liste.length)] as T;
  const geraete = [
    beispielAntenne({ id: 'a', name: 'Antenne A' }),
    beispielAntenne({ id: 'b', name: 'Antenne B', alt: BLUEFY }),
  ];
  // Granted only when the run says so, so that connections also end while a request is under way.
  const a = iphone({ geraete, wach: { vonHand: true } });
  const modelle: Modell[] = geraete.map((g) => ({ g, offen: undefined, wartet: undefined, laufend: 0 }));
  const verlauf: string[] = [];
  const fehler: string[] = [];
  const verstoss = (text: string) => fehler.push(`Saat ${saat}, Schritt ${verlauf.length}: ${text}`);
  let paketNummer = 0;
  /** The last packet's event object per device, while no other packet came after it. */
  const letztes = new Map<GeraetAttrappe, object>();

  const sitzungAnlegen = (m: Modell) => {
    const s: Sitzung = { r: new RueckrufAttrappe(), empfaenger: undefined, erhalten: new Set() };
    s.r.antworte('Getrennt', () => {
      if (m.offen !== s) verstoss(`Getrennt für ${m.g.id} ohne aufgebaute Verbindung`);
      if (s.r.von('Getrennt').length > 1) verstoss(`zweites Getrennt für ${m.g.id}`);
      if (m.offen === s) m.offen = undefined;
    });
    return s;
  };

  for (let n = 0; n < schritte; n++) {
    const m = wahl(modelle);
    const g = m.g;
    const schritt = wahl([
      'verbinden',
      'verbinden',
      'benachrichtigen',
      'senden',
      'senden',
      'senden',
      'verlieren',
      'trennen',
      'verbergen',
      'zeigen',
      'verlassen',
      'zeit',
      'zeit',
      'gewaehren',
      'wiederholen',
      'spaet',
    ]);
    verlauf.push(`${schritt} ${g.id}`);
    switch (schritt) {
      case 'verbinden': {
        const stoerung = z();
        if (stoerung < 0.1) g.gatt.verbindenHaengt = 1;
        else if (stoerung < 0.2) g.gatt.verbindenFehler.push(btFehler('NetworkError', 'failed'));
        else if (stoerung < 0.25) g.gatt.gleichGetrennt = 1;
        letztes.delete(g);
        const s = sitzungAnlegen(m);
        // A newer `verbinden` ends the earlier connection without a report.
        m.offen = undefined;
        m.wartet = s.r;
        m.laufend++;
        a.m.verbinden(g.id, s.r).then(
          () => {
            m.laufend--;
            if (m.wartet !== s.r) verstoss(`ein überholtes verbinden von ${g.id} ist gelungen`);
            m.wartet = undefined;
            m.offen = s;
          },
          () => {
            m.laufend--;
            if (m.wartet === s.r) m.wartet = undefined;
          },
        );
        break;
      }
      case 'benachrichtigen': {
        const s = m.offen;
        if (!s) break;
        const empfaenger = new RueckrufAttrappe();
        empfaenger.antworte('Empfangen', (b: unknown) => {
          const nummer = new DataView((b as Uint8Array).buffer).getUint32(0);
          if (m.offen !== s) verstoss(`Paket ${nummer} an eine geschlossene Verbindung von ${g.id}`);
          if (s.empfaenger !== empfaenger) verstoss(`Paket ${nummer} an einen alten Empfänger`);
          if (s.erhalten.has(nummer)) verstoss(`Paket ${nummer} zweimal`);
          s.erhalten.add(nummer);
        });
        s.empfaenger = empfaenger;
        s.erhalten = new Set();
        a.m.benachrichtigen(g.id, UART.dienst, UART.tx, empfaenger).catch(() => {
          if (s.empfaenger === empfaenger) s.empfaenger = undefined;
        });
        break;
      }
      case 'senden': {
        const tx = g.merkmal(UART.dienst, UART.tx);
        const b = new Uint8Array(4);
        new DataView(b.buffer).setUint32(0, ++paketNummer);
        letztes.delete(g);
        const doppelt = z();
        if (doppelt < 0.3) {
          // The same bytes at once again.
          tx.senden(b);
          tx.senden(b);
        } else if (doppelt < 0.5) {
          // The very event object twice; it may come once more later ('wiederholen').
          if (tx.benachrichtigt && g.gatt.connected) {
            tx.value = new DataView(b.buffer);
            const e = { type: 'characteristicvaluechanged', target: tx };
            tx.zustellen('characteristicvaluechanged', e);
            tx.zustellen('characteristicvaluechanged', e);
            letztes.set(g, e);
          }
        } else {
          tx.senden(b);
        }
        break;
      }
      case 'spaet':
        // A connect given up long ago completes after all.
        g.gatt.spaetVerbinden();
        break;
      case 'gewaehren':
        a.wach.gewaehren();
        break;
      case 'wiederholen': {
        // The platform hands the last packet's very event object over once more, at any later time.
        const e = letztes.get(g);
        if (e && g.gatt.connected) g.merkmal(UART.dienst, UART.tx).zustellen('characteristicvaluechanged', e);
        break;
      }
      case 'verlieren':
        letztes.delete(g);
        g.verlieren();
        break;
      case 'trennen':
        a.m.trennen(g.id);
        m.offen = undefined;
        m.wartet = undefined;
        break;
      case 'verbergen':
        a.seite.verbirg();
        break;
      case 'zeigen':
        a.seite.zeige();
        break;
      case 'verlassen':
        a.seite.verlasse();
        for (const x of modelle) {
          x.offen = undefined;
          x.wartet = undefined;
        }
        a.seite.zeige();
        break;
      case 'zeit':
        await a.uhr.verstreichen(Math.floor(z() * 4000));
        break;
    }
    await a.uhr.verstreichen(0);
    const soll = a.seite.sichtbar() && modelle.some((x) => x.offen !== undefined) ? 1 : 0;
    // While a request waits for the platform, nothing is held yet.
    const gehalten = a.wach.gehalten;
    if (
      gehalten > 1 ||
      (soll === 0 && gehalten !== 0) ||
      (soll === 1 && a.wach.wartend === 0 && gehalten !== 1)
    ) {
      verstoss(`Bildschirmsperre ${gehalten} (${a.wach.wartend} Anfragen offen), erwartet ${soll}`);
    }
    for (const x of modelle) {
      if (x.g.gatt.connected && !x.offen && x.laufend === 0) {
        verstoss(`${x.g.id} verbunden ohne Verbindung`);
      }
    }
    if (fehler.length > 0) return [...fehler, ...verlauf.slice(-12)];
  }
  for (const x of modelle) a.m.trennen(x.g.id);
  a.wach.gewaehren();
  await a.uhr.verstreichen(20000);
  if (a.uhr.wartend !== 0) fehler.push(`Saat ${saat}: ${a.uhr.wartend} Zeitgeber nach trennen`);
  if (a.wach.gehalten !== 0) fehler.push(`Saat ${saat}: Bildschirmsperre nach trennen`);
  return fehler;
}

describe('Zufallslauf auf iPhone und iPad', () => {
  it.each(Array.from({ length: 20 }, (_, i) => i + 1))('Saat %i: 300 Schritte', async (saat) => {
    expect(await lauf(saat, 300)).toEqual([]);
  });
});
