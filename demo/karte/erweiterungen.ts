// The parts that work on the map once it is created: taps and the point window, tools, stake-out with the
// simulated walk or the antenna, other devices, axis, arc intersection and tree examples, the AR preview.
import { abstecken } from './abstecken';
import { antenneAufKarte } from './antenne';
import { arVorschau } from './ar';
import { beispiele } from './beispiele';
import { hintergrundWahl } from './hintergrund';
import type { KartenErweiterung } from './kontext';
import { messen } from './messen';
import { offlineKarte } from './offline';
import { punktfenster } from './punktfenster';
import { andereGeraete } from './rover';
import { statusVorlesen } from './statusvorlesen';
import { stifte } from './stifte';
import { linienWerkzeug } from './werkzeuge';
import { zielwahl } from './zielwahl';

export const kartenErweiterungen: KartenErweiterung[] = [
  punktfenster,
  abstecken,
  antenneAufKarte,
  messen,
  zielwahl,
  stifte,
  linienWerkzeug,
  andereGeraete,
  beispiele,
  hintergrundWahl,
  offlineKarte,
  arVorschau,
  statusVorlesen,
];
