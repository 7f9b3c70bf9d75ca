// What changes on the map screen without a message of its own, announced to a screen reader: the target
// reached and left (shown in the stake-out field, heard as a tone), and the antenna connected (shown in
// the panel). A lost connection is an error in the message line already.
import { antenne } from '../geraete/antenne';
import { vorlesen } from '../vorlesen';
import { absteckziel, zielErreicht } from '../zustand';
import type { KartenErweiterung } from './kontext';

export const statusVorlesen: KartenErweiterung = () => {
  let erreicht = zielErreicht.wert;
  let verbunden = antenne.sitzung.wert?.zustand === 'verbunden';
  const enden = [
    zielErreicht.abonnieren((ja) => {
      if (ja === erreicht) return;
      erreicht = ja;
      const ziel = absteckziel.wert;
      // A new target starts unreached (see below): only leaving the same target is news.
      if (!ziel) return;
      vorlesen(ja ? `Ziel ${ziel.nummer} erreicht` : `Ziel ${ziel.nummer} verlassen`);
    }),
    // Heard before the signals judge the new target, so that its fresh start is no leaving.
    absteckziel.abonnieren(() => {
      erreicht = false;
    }),
    antenne.sitzung.abonnieren((s) => {
      const jetzt = s?.zustand === 'verbunden';
      if (jetzt && !verbunden && s) vorlesen(`${s.name} verbunden`);
      verbunden = jetzt;
    }),
  ];
  return () => {
    for (const e of enden) e();
  };
};
