// The aids of the measuring tools: the axis, the arc intersection, the tree survey and the tool
// selection; the own position's mark; the stake-out line; and the other devices' discs, drawn once into pictures, each with the
// reader of its host records; and what a tap hit. A map that only shows the project carries none of them; the map loads
// this part when the host shows the first aid, target or device (nachladen.ts). It brings nothing of
// the map kit: what it makes becomes the map's in the caller.
export { absteckTeile } from './absteckung';
export { achsTeile } from './achse';
export { tippAuswertung } from './antippen';
export { auswahlTeile } from './auswahl';
export { baumTeile } from './baum';
export { bogenschnittTeile } from './bogenschnitt';
export { fokusPlatzieren } from './fokus';
export { achseLesen, baumLesen, bogenschnittLesen, roverLesen } from './hilfseingang';
export { positionsTeile } from './position';
export { pulsOrte, roverTeile } from './rover';
export { stempler } from './stempel';
