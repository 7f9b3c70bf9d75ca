// Spoken stake-out guidance behind the device's switch: the runs, the switch and the voice together.
import { fuehren, type Lauf, NEUER_LAUF } from './fuehrung';
import { lageLesen } from './lage';
import { ansageSchalterErstellen } from './schalter';
import { type Sprecher, sprecherErstellen } from './sprecher';
import { ANSAGE_AN } from './texte';
import { type AnsageUmwelt, ansageUmwelt } from './umwelt';

export interface Ansagen {
  verfuegbar(): boolean;
  an(): boolean;
  setzen(ein: unknown): void;
  fuehren(lage: unknown): void;
  stoppen(): void;
}

export function ansagenErstellen(umwelt: AnsageUmwelt = ansageUmwelt()): Ansagen {
  const schalter = ansageSchalterErstellen(umwelt.speicher);
  const sprecher: Sprecher | null = umwelt.sprache ? sprecherErstellen(umwelt.sprache, umwelt.spaeter) : null;
  const zustand = { lauf: NEUER_LAUF as Lauf };

  function stoppen(): void {
    sprecher?.verstummen();
    zustand.lauf = NEUER_LAUF;
  }

  return {
    verfuegbar: () => sprecher !== null,
    an: () => schalter.an(),
    setzen(ein) {
      const an = Boolean(ein);
      schalter.umlegen(an);
      // Either way the run starts afresh: switched off, what is said stops at once; switched on, the
      // next position is announced right after the confirmation.
      stoppen();
      if (an) sprecher?.sagen(ANSAGE_AN);
    },
    fuehren(roh) {
      if (!sprecher || !schalter.an()) return;
      const lage = lageLesen(roh);
      if (!lage) return;
      const { lauf, sagen } = fuehren(zustand.lauf, lage, umwelt.jetzt());
      zustand.lauf = lauf;
      if (sagen !== null) sprecher.sagen(sagen);
    },
    stoppen,
  };
}
