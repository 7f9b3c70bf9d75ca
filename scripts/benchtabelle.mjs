// The summary table of `npm run bench`: every headline figure the benchmarks kept, with its baseline
// from the same run, the ratio, the target and whether it holds.

/** The number a target is judged on: the ratio to the baseline, or the figure itself without one. */
export function vergleichswert(e) {
  return typeof e.basis === 'number' ? (e.basis > 0 ? e.wert / e.basis : Number.NaN) : e.wert;
}

/** "ja", "nein", or "–" for a figure without a target (or one that cannot be judged). */
export function haelt(e) {
  const z = e.ziel ?? {};
  const v = vergleichswert(e);
  const grenzen = [
    [z.hoechstens, (g) => v <= g],
    [z.unter, (g) => v < g],
    [z.mindestens, (g) => v >= g],
  ].filter(([g]) => typeof g === 'number');
  if (grenzen.length === 0 || !Number.isFinite(v)) return '–';
  return grenzen.every(([g, pruefen]) => pruefen(g)) ? 'ja' : 'nein';
}

function zahl(w) {
  if (typeof w !== 'number' || !Number.isFinite(w)) return '–';
  if (Number.isInteger(w)) return String(w);
  const a = Math.abs(w);
  return a >= 1000 ? w.toFixed(0) : a >= 10 ? w.toFixed(1) : w.toFixed(2);
}

/** The target as it reads in the table: "≤ 1.1 ×" for a ratio, "< 4096 B" for a figure. */
export function zielText(e) {
  const z = e.ziel ?? {};
  const einheit = typeof e.basis === 'number' ? '×' : e.einheit;
  const teile = [];
  if (typeof z.hoechstens === 'number') teile.push(`≤ ${z.hoechstens} ${einheit}`);
  if (typeof z.unter === 'number') teile.push(`< ${z.unter} ${einheit}`);
  if (typeof z.mindestens === 'number') teile.push(`≥ ${z.mindestens} ${einheit}`);
  return teile.join(', ') || '–';
}

/** The table as lines of text, one row per figure in the order they were kept. */
export function tabelle(eintraege) {
  const kopf = ['Lauf', 'Messwert', 'Wert', 'Basis', 'Verhältnis', 'Ziel', 'hält'];
  const zeilen = eintraege.map((e) => [
    e.lauf ?? '',
    e.name,
    `${zahl(e.wert)} ${e.einheit}`,
    typeof e.basis === 'number' ? `${zahl(e.basis)} ${e.einheit}` : '–',
    typeof e.basis === 'number' && Number.isFinite(vergleichswert(e))
      ? `${vergleichswert(e).toFixed(2)} ×`
      : '–',
    zielText(e),
    haelt(e),
  ]);
  const breiten = kopf.map((k, i) => Math.max(k.length, ...zeilen.map((z) => z[i].length)));
  // Text columns to the left, figures to the right.
  const rechts = new Set([2, 3, 4]);
  const setzen = (z) =>
    z
      .map((t, i) => (rechts.has(i) ? t.padStart(breiten[i]) : t.padEnd(breiten[i])))
      .join('  ')
      .trimEnd();
  return [setzen(kopf), breiten.map((b) => '─'.repeat(b)).join('  '), ...zeilen.map(setzen)];
}
