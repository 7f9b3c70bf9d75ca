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

/** Whether a figure was taken in the phone pass (under CPU throttling). */
export const gedrosselt = (e) => typeof e.drossel === 'number' && e.drossel > 1;

/**
 * The table as lines of text, one row per figure in the order they were kept. Figures of the phone
 * pass stand beside the same figure of the plain pass, in columns of their own headed with the rate;
 * a figure taken only in the phone pass has its plain columns empty.
 */
export function tabelle(eintraege) {
  const schluessel = (e) => `${e.lauf ?? ''}\u0000${e.name}`;
  const zeilenNach = new Map();
  for (const e of eintraege) {
    const k = schluessel(e);
    const z = zeilenNach.get(k) ?? { lauf: e.lauf ?? '', name: e.name, frei: null, telefon: null };
    if (gedrosselt(e)) z.telefon ??= e;
    else z.frei ??= e;
    zeilenNach.set(k, z);
  }
  const raten = [...new Set(eintraege.filter(gedrosselt).map((e) => e.drossel))];
  const mitTelefon = raten.length > 0;
  const rate = raten.length === 1 ? `${raten[0]}×` : 'gedrosselt';
  const spalten = (e) =>
    e
      ? [
          `${zahl(e.wert)} ${e.einheit}`,
          typeof e.basis === 'number' ? `${zahl(e.basis)} ${e.einheit}` : '–',
          typeof e.basis === 'number' && Number.isFinite(vergleichswert(e))
            ? `${vergleichswert(e).toFixed(2)} ×`
            : '–',
        ]
      : ['', '', ''];
  const kopf = [
    'Lauf',
    'Messwert',
    'Wert',
    'Basis',
    'Verhältnis',
    'Ziel',
    'hält',
    ...(mitTelefon ? [`Wert ${rate}`, `Basis ${rate}`, `Verh. ${rate}`, `hält ${rate}`] : []),
  ];
  const zeilen = [...zeilenNach.values()].map((z) => {
    const e = z.frei ?? z.telefon;
    return [
      z.lauf,
      z.name,
      ...spalten(z.frei),
      zielText(e),
      z.frei ? haelt(z.frei) : '',
      ...(mitTelefon ? [...spalten(z.telefon), z.telefon ? haelt(z.telefon) : ''] : []),
    ];
  });
  const breiten = kopf.map((k, i) => Math.max(k.length, ...zeilen.map((z) => z[i].length)));
  // Text columns to the left, figures to the right.
  const rechts = new Set([2, 3, 4, 7, 8, 9]);
  const setzen = (z) =>
    z
      .map((t, i) => (rechts.has(i) ? t.padStart(breiten[i]) : t.padEnd(breiten[i])))
      .join('  ')
      .trimEnd();
  return [setzen(kopf), breiten.map((b) => '─'.repeat(b)).join('  '), ...zeilen.map(setzen)];
}
