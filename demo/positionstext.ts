// The map's status line for the current position: where it comes from and what the receiver reports
// (kind of fix and satellites from the GGA sentence), in the surveyor's words.
import { FIX_NAMEN } from './nmea';
import { genauigkeitText } from './zahlen';
import type { DemoPosition } from './zustand';

const QUELLEN: Record<DemoPosition['quelle'], string> = {
  antenne: 'Antenne',
  simulation: 'Simulation',
  handy: 'Handy-GPS',
};

export function positionsText(p: DemoPosition | null): string {
  if (!p) return 'Keine Position';
  const teile = [QUELLEN[p.quelle]];
  if (p.qualitaet !== undefined) teile.push(FIX_NAMEN[p.qualitaet] ?? `Fix ${p.qualitaet}`);
  if (p.satelliten !== undefined) teile.push(`${p.satelliten} Sat.`);
  teile.push(genauigkeitText(p.sigma));
  return teile.join(' · ');
}
