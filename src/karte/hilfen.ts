// The aids of the measuring tools: the axis, the arc intersection, the tree survey and the tool
// selection; and the other devices' discs, drawn once into pictures. A map that only shows the project
// carries none of them; the map loads this part when the host shows the first aid or device
// (nachladen.ts). It brings nothing of the map kit: what it makes becomes the map's in the caller.
export { achsTeile } from './achse';
export { auswahlTeile } from './auswahl';
export { baumTeile } from './baum';
export { bogenschnittTeile } from './bogenschnitt';
export { pulsOrte, roverTeile } from './rover';
export { stempler } from './stempel';
