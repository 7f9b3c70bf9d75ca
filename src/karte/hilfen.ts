// The aids of the measuring tools: the axis, the arc intersection, the tree survey and the tool
// selection. A map that only shows the project carries none of them; the map loads this part when the
// host shows the first aid (nachladen.ts).
export { achsTeile } from './achse';
export { auswahlTeile } from './auswahl';
export { baumTeile } from './baum';
export { bogenschnittTeile } from './bogenschnitt';
