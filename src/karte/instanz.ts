// Builds a map instance on a container: the context every group of operations receives, then the
// operations of all groups in one record, as the host calls them by name. The map goes onto its container
// and the project's features are made in slices after the instance is returned: an operation that reads
// or moves the view first puts the map on the page; a tap, and an operation that works on the points,
// lines or sketches, first finishes them, and one that replaces them drops what is still waiting.

import { getCenter } from 'ol/extent';
import type Feature from 'ol/Feature';
import type { FeatureLike } from 'ol/Feature';
import { defaults as standardGesten } from 'ol/interaction/defaults';
import OlMap from 'ol/Map';
import View from 'ol/View';
import { START_AUFLOESUNG, START_MITTE, zoomLeiter } from './ansicht';
import { aufbauen, einmal, stapelweise } from './aufbau';
import { bedienung } from './bedienung';
import type { ErfassteLinie, Karteninstanz, OffenesEnde } from './datensaetze';
import { ebenenBauen } from './ebenen';
import {
  erfassteLinieLesen,
  erfasstLesen,
  flaecheLesen,
  idSchluessel,
  lesen,
  linieLesen,
  offeneEndenLesen,
  projektAnfangLesen,
  punktAenderungLesen,
  punkteLesen,
  punktLesen,
  type Roh,
  skizzeLesen,
  skizzenLesen,
  stifteLesen,
  symboleLesen,
  textLesen,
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
import { type Leerlauf, seitenLeerlauf } from './gestaffelt';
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
import { type Hilfen, hilfenTeil, nachholerBauen } from './nachladen';
import { ausdehnungZeigen, gesamtansicht, markerSetzen, punktZeigen } from './navigation';
import { grafikSichtbar, hatGrafikFeld, optionenBilden, optionenUebernehmen } from './optionen';
import { projektionVon } from './projekt';
import { PUNKT, punktFeatures, punktStilFunktion } from './punkte';
import { listeAktualisieren } from './punktliste';
import { Massstab, QuellenZeile } from './steuerelemente';
import { symbolTabelle } from './symbole';

export function instanzBauen(
  container: HTMLElement,
  projektEingabe: unknown,
  optionenEingabe: unknown,
  leerlauf: Leerlauf = seitenLeerlauf(),
) {
  const optionen = optionenBilden(optionenEingabe);
  const { projekt, listen } = projektAnfangLesen(projektEingabe);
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
  const { ebenen, quellen, staffel } = ebenenBauen({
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

  symbole.registrieren(projekt.symbole);
  enden.push(() => symbole.aufhoeren());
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
  // Fitted to the extent, the view's centre is the extent's middle whatever the map's size: it is set
  // now; the resolution for the size follows once the map is on the page.
  if (ausdehnung) ansicht.setCenter(getCenter(ausdehnung));
  // The map goes onto its container later, in the first slice (below).
  const karte = new OlMap({
    layers: EBENEN.map((name) => ebenen[name]),
    view: ansicht,
    controls: [new Massstab(), new QuellenZeile()],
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

  // The map goes onto the container in a slice of its own, the first after creation: there the browser
  // lays the page out at once for the size the view is fitted to. What needs the fitted view (the view
  // operations, a focus) puts it there first.
  const beobachter =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => karte.updateSize()) : null;
  const aufDieSeite = () => {
    karte.setTarget(container);
    beobachter?.observe(container);
    karte.updateSize();
    ausdehnungZeigen(karte, ansicht, container, ausdehnung, 0);
  };

  // The project's lists in the order of the layers, the office graphics first: a run of records is read
  // into the kept project record and made into features. The project layers draw nothing until all
  // are in, so that the first picture is the whole project; a run therefore goes in without the change
  // that would have the map draw a frame, and the sources report their change once, when all is in.
  type Liste = keyof typeof listen;
  const liste = <T>(
    name: Liste,
    leser: (rec: Roh) => T | null,
    ziel: () => T[],
    features: (teil: T[]) => Feature[],
  ) =>
    [
      name,
      stapelweise(listen[name], (teil) => {
        const gelesen = lesen(teil, leser);
        const bisher = ziel();
        for (const rec of gelesen) bisher.push(rec);
        (quellen[name] as unknown as { addFeaturesInternal(f: Feature[]): void }).addFeaturesInternal(
          features(gelesen),
        );
      }),
    ] as const;
  const schritte = [
    ['ansicht', einmal(aufDieSeite)] as const,
    liste('flaechen', flaecheLesen, () => projekt.flaechen, flaechenFeatures),
    liste('linien', linieLesen, () => projekt.linien, linienFeatures),
    liste('texte', textLesen, () => projekt.texte, textFeatures),
    liste('punkte', punktLesen, () => projekt.punkte, punktFeatures),
    liste('skizzen', skizzeLesen, () => projekt.skizzen, skizzenFeatures),
    liste('erfasst', erfassteLinieLesen, () => projekt.erfasst, erfasstFeatures),
  ];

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
    skizzeVon: (f: FeatureLike) => zahl((f.get(SKIZZE) as { id?: unknown } | undefined)?.id),
    skizzeMarkieren,
    gummibaenderZeichnen() {
      quellen.gummibaender.clear(true);
      const baender = gummibaender(k.position, zustand.offeneEnden, zustand.stifte);
      if (baender.length > 0) quellen.gummibaender.addFeatures(bandFeatures(baender));
      else quellen.gummibaender.changed();
    },
    fokus: (ziel, aufloesung, anteil) => k.fokusPlatzieren(ziel, aufloesung, anteil),
    fokusPlatzieren(ziel, aufloesung, anteil) {
      aufbau.nachholen('ansicht');
      // The placement comes with the aids' part: before it arrives, the last focus asked for waits.
      fokusNachholer.mit('fokus', (h) =>
        h.fokusPlatzieren(karte, ansicht, container, ziel, aufloesung, anteil),
      );
    },
    beimEntfernen: (ende) => enden.push(ende),
  };

  const fokusNachholer = nachholerBauen<'fokus', Hilfen>(k.beimEntfernen, hilfenTeil);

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
      aufbau.verwerfen('punkte');
      symbole.registrieren(symboleLesen(tabelle));
      const liste = punkteLesen(punkte);
      quellen.punkte.clear(true);
      quellen.punkte.addFeatures(punktFeatures(liste));
      projekt.punkte = liste;
      punkteNeuZeichnen();
    },
    aktualisierePunkte(geaendert?: unknown, entfernt?: unknown, tabelle?: unknown): void {
      aufbau.nachholen('punkte');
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
      aufbau.nachholen('erfasst');
      erfasstZeichnen(erfasstLesen(linien), offeneEndenLesen(offeneEnden));
    },
    setzeStifte(stifte?: unknown): void {
      zustand.stifte = stifteLesen(stifte);
      ebenen.erfasst.changed();
      k.gummibaenderZeichnen();
    },
    setzeSkizzen(skizzen?: unknown, markiert?: unknown): void {
      aufbau.nachholen('skizzen');
      quellen.skizzen.clear(true);
      quellen.skizzen.addFeatures(skizzenFeatures(skizzenLesen(skizzen)));
      skizzeMarkieren(markiert);
    },
    markiereSkizze(id?: unknown): void {
      skizzeMarkieren(id);
    },
    entfernen(): void {
      aufbau.abbrechen();
      beobachter?.disconnect();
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

  staffel.halten(true);
  const aufbau = aufbauen(schritte, leerlauf, () => {
    staffel.halten(false);
    for (const name of Object.keys(listen) as Liste[]) quellen[name].changed();
    karte.render();
  });
  // A tap is tested on the whole project: this listener comes before the taps' own.
  const tippVorbereiten = () => aufbau.nachholen();
  karte.on('singleclick', tippVorbereiten);
  k.beimEntfernen(() => karte.un('singleclick', tippVorbereiten));

  const b = bedienung(k);
  const l = live(k);
  const h = hintergrund(k);

  // The rubber bands lead from the open ends to the position, which comes later: none to draw yet.
  zustand.offeneEnden = projekt.offeneEnden;

  // What reads or moves the view works on the view fitted to the project.
  const mitAnsicht =
    <A extends unknown[], R>(op: (...a: A) => R) =>
    (...a: A): R => {
      aufbau.nachholen('ansicht');
      return op(...a);
    };
  const operationen: Karteninstanz = {
    ...b.operationen,
    ...l,
    ...h,
    ...eigene,
    gesamtansicht: mitAnsicht(eigene.gesamtansicht),
    zeigePunkt: mitAnsicht(eigene.zeigePunkt),
    zurPosition: mitAnsicht(l.zurPosition),
    setzeAbsteckziel(ziel, mitte, anteil) {
      if (mitte === true) aufbau.nachholen('ansicht');
      l.setzeAbsteckziel(ziel, mitte, anteil);
    },
  };
  return { kontext: k, operationen, aufbau };
}
