// Builds a map instance on a container: the context every group of operations receives, then the
// operations of all groups in one record, as the host calls them by name.

import Attribution from 'ol/control/Attribution';
import ScaleLine from 'ol/control/ScaleLine';
import type { FeatureLike } from 'ol/Feature';
import { defaults as standardGesten } from 'ol/interaction/defaults';
import OlMap from 'ol/Map';
import View from 'ol/View';
import { START_AUFLOESUNG, START_MITTE, zoomLeiter } from './ansicht';
import { bedienung } from './bedienung';
import type { ErfassteLinie, Karteninstanz, OffenesEnde } from './datensaetze';
import { ebenenBauen } from './ebenen';
import {
  erfasstLesen,
  idSchluessel,
  offeneEndenLesen,
  projektLesen,
  punktAenderungLesen,
  punkteLesen,
  skizzenLesen,
  stifteLesen,
  symboleLesen,
} from './eingang';
import {
  bandFeatures,
  erfasstFeatures,
  erfasstStilFunktion,
  FUELLUNG,
  LINIE,
  SKIZZE,
  skizzenFeatures,
  skizzenStilFunktion,
} from './erfasst';
import { gummibaender, KEINE_STIFTE, type Stifte } from './erfasststil';
import {
  flaechenFeatures,
  flaechenStilFunktion,
  linienFeatures,
  linienStilFunktion,
  textFeatures,
  textStilFunktion,
} from './grafik';
import { hintergrund } from './hintergrund/wahl';
import { EBENEN, type KartenKontext } from './kontext';
import { live } from './live';
import { zahl } from './masse';
import { ausdehnungZeigen, fokusPlatzieren, gesamtansicht, markerSetzen, punktZeigen } from './navigation';
import { grafikSichtbar, hatGrafikFeld, optionenBilden, optionenUebernehmen } from './optionen';
import { projektionVon } from './projekt';
import { PUNKT, punktFeatures, punktStilFunktion } from './punkte';
import { listeAktualisieren } from './punktliste';
import { symbolTabelle } from './symbole';

/** The attribution line is always open; the style sheet knows it by this class. */
export const QUELLEN_KLASSE = 'pfw-quelle';

/** The background sources' attribution line, always open. */
class QuellenZeile extends Attribution {
  constructor() {
    super({ collapsible: false, collapsed: false });
    this.element?.classList.add(QUELLEN_KLASSE);
  }
}

export function instanzBauen(container: HTMLElement, projektEingabe: unknown, optionenEingabe: unknown) {
  const optionen = optionenBilden(optionenEingabe);
  const projekt = projektLesen(projektEingabe);
  const projektion = projektionVon(projekt.zone);
  const ausdehnung = projekt.ausdehnung;

  const zustand = {
    stifte: KEINE_STIFTE as Stifte,
    offeneEnden: [] as OffenesEnde[],
    markierteSkizze: 0,
  };
  const enden: Array<() => void> = [];
  let punkteNeuZeichnen = () => {};
  const symbole = symbolTabelle(() => punkteNeuZeichnen());
  const punktStil = punktStilFunktion(() => optionen, symbole);
  const { ebenen, quellen } = ebenenBauen({
    flaechen: flaechenStilFunktion,
    linien: linienStilFunktion,
    texte: textStilFunktion,
    erfasst: erfasstStilFunktion(() => zustand.stifte),
    skizzen: skizzenStilFunktion(() => zustand.markierteSkizze),
    punkte: punktStil.stil,
  });
  punkteNeuZeichnen = () => {
    punktStil.erneuern();
    ebenen.punkte.changed();
  };

  // Office graphics, points and sketches first, so that the first drawing already has them.
  quellen.flaechen.addFeatures(flaechenFeatures(projekt.flaechen));
  quellen.linien.addFeatures(linienFeatures(projekt.linien));
  quellen.texte.addFeatures(textFeatures(projekt.texte));
  symbole.registrieren(projekt.symbole);
  quellen.punkte.addFeatures(punktFeatures(projekt.punkte));
  quellen.skizzen.addFeatures(skizzenFeatures(projekt.skizzen));
  const grafikZeigen = (an: boolean) => {
    ebenen.flaechen.setVisible(an);
    ebenen.linien.setVisible(an);
    ebenen.texte.setVisible(an);
  };
  grafikZeigen(grafikSichtbar(optionen));

  const ansicht = new View({
    projection: projektion,
    center: START_MITTE,
    resolution: START_AUFLOESUNG,
    resolutions: zoomLeiter(),
    constrainResolution: false,
    smoothResolutionConstraint: false,
    showFullExtent: true,
    enableRotation: false,
    rotation: 0,
  });
  const karte = new OlMap({
    target: container,
    layers: EBENEN.map((name) => ebenen[name]),
    view: ansicht,
    controls: [new ScaleLine({ units: 'metric' }), new QuellenZeile()],
    interactions: standardGesten({ altShiftDragRotate: false, pinchRotate: false }),
  });

  const skizzeMarkieren = (id: unknown) => {
    zustand.markierteSkizze = zahl(id);
    ebenen.skizzen.changed();
  };
  const erfasstZeichnen = (linien: Parameters<typeof erfasstFeatures>[0], offeneEnden: OffenesEnde[]) => {
    quellen.erfasst.clear(true);
    quellen.erfasst.addFeatures(erfasstFeatures(linien));
    zustand.offeneEnden = offeneEnden;
    k.gummibaenderZeichnen();
  };

  const k: KartenKontext = {
    karte,
    ansicht,
    container,
    ebenen,
    quellen,
    optionen,
    projekt,
    projektion,
    position: null,
    punkteEbene: ebenen.punkte,
    erfasstEbene: ebenen.erfasst,
    skizzenEbene: ebenen.skizzen,
    auswahlQuelle: quellen.auswahl,
    punktVon: (f: FeatureLike) => f.get(PUNKT) ?? null,
    linieVon: (f: FeatureLike) =>
      f.get(FUELLUNG) === true ? null : ((f.get(LINIE) as ErfassteLinie | undefined) ?? null),
    skizzeVon: (f: FeatureLike) => (f.get(SKIZZE) as { id?: unknown } | undefined)?.id ?? 0,
    skizzeMarkieren,
    gummibaenderZeichnen() {
      quellen.gummibaender.clear(true);
      const baender = gummibaender(k.position, zustand.offeneEnden, zustand.stifte);
      if (baender.length > 0) quellen.gummibaender.addFeatures(bandFeatures(baender));
      else quellen.gummibaender.changed();
    },
    fokus: (ziel, aufloesung, anteil) => fokusPlatzieren(karte, ansicht, container, ziel, aufloesung, anteil),
    fokusPlatzieren: (ziel, aufloesung, anteil) =>
      fokusPlatzieren(karte, ansicht, container, ziel, aufloesung, anteil),
    beimEntfernen: (ende) => enden.push(ende),
  };

  const eigene = {
    gesamtansicht(): void {
      gesamtansicht(karte, ansicht, container, ausdehnung);
    },
    mitte(): [number, number] | null {
      const c = ansicht.getCenter();
      return c && Number.isFinite(c[0]) && Number.isFinite(c[1]) ? [c[0] as number, c[1] as number] : null;
    },
    zeigePunkt(koordinate?: unknown): void {
      punktZeigen(ansicht, quellen.marker, koordinate);
    },
    markierePunkt(koordinate?: unknown): void {
      markerSetzen(quellen.marker, koordinate);
    },
    setzeOptionen(neu?: unknown): void {
      optionenUebernehmen(optionen, neu);
      if (hatGrafikFeld(neu)) grafikZeigen(grafikSichtbar(optionen));
      punkteNeuZeichnen();
    },
    setzePunkte(punkte?: unknown, tabelle?: unknown): void {
      symbole.registrieren(symboleLesen(tabelle));
      const liste = punkteLesen(punkte);
      quellen.punkte.clear(true);
      quellen.punkte.addFeatures(punktFeatures(liste));
      projekt.punkte = liste;
      punkteNeuZeichnen();
    },
    aktualisierePunkte(geaendert?: unknown, entfernt?: unknown, tabelle?: unknown): void {
      symbole.registrieren(symboleLesen(tabelle));
      const { weg, neu } = punktAenderungLesen(geaendert, entfernt);
      if (weg.size > 0) {
        const raus = quellen.punkte.getFeatures().filter((f) => {
          const s = idSchluessel((f.get(PUNKT) as { id?: unknown } | undefined)?.id);
          return s !== null && weg.has(s);
        });
        for (const f of raus) quellen.punkte.removeFeature(f);
      }
      quellen.punkte.addFeatures(punktFeatures(neu));
      projekt.punkte = listeAktualisieren(projekt.punkte, neu, weg);
      punkteNeuZeichnen();
    },
    setzeErfasst(linien?: unknown, offeneEnden?: unknown): void {
      erfasstZeichnen(erfasstLesen(linien), offeneEndenLesen(offeneEnden));
    },
    setzeStifte(stifte?: unknown): void {
      zustand.stifte = stifteLesen(stifte);
      ebenen.erfasst.changed();
      k.gummibaenderZeichnen();
    },
    setzeSkizzen(skizzen?: unknown, markiert?: unknown): void {
      quellen.skizzen.clear(true);
      quellen.skizzen.addFeatures(skizzenFeatures(skizzenLesen(skizzen)));
      skizzeMarkieren(markiert);
    },
    markiereSkizze(id?: unknown): void {
      skizzeMarkieren(id);
    },
    entfernen(): void {
      for (const ende of enden.splice(0).reverse()) {
        try {
          ende();
        } catch {
          // One failing end must not keep the others from running.
        }
      }
      karte.setTarget(undefined);
    },
  };

  const b = bedienung(k);
  const l = live(k);
  const h = hintergrund(k);

  const beobachter =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => karte.updateSize()) : null;
  beobachter?.observe(container);
  k.beimEntfernen(() => beobachter?.disconnect());
  karte.updateSize();

  ausdehnungZeigen(karte, ansicht, container, ausdehnung, 0);
  erfasstZeichnen(projekt.erfasst, projekt.offeneEnden);

  const operationen: Karteninstanz = { ...b.operationen, ...l, ...h, ...eigene };
  return { kontext: k, operationen };
}
