// The parts that work on the map once it is created: taps and the point window, tools, stake-out with the
// simulated walk, other devices, axis, arc intersection and tree examples.
import type { KartenErweiterung } from './kontext';

export const kartenErweiterungen: KartenErweiterung[] = [];
