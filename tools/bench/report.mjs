// Medians, spreads and the printed table of the bench.

export function summary(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

const round = (v, digits) => {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
};

export const units = {
  ms: (v) => `${v >= 100 ? Math.round(v) : v >= 10 ? round(v, 1) : round(v, 2)} ms`,
  // kB of 1000 bytes, as Vite's build report prints them.
  kB: (v) => `${round(v / 1000, 1)} kB`,
  MB: (v) => `${round(v / 1e6, 2)} MB`,
  count: (v) => `${Math.round(v)}`,
  x: (v) => `${round(v, 2)}x`,
};

/**
 * One row of the table. `value`: a summary of the measured values; `reference`: its
 * label and summary; `budget`: { max, of: 'value' | 'ratio', label }; `partial`: the
 * measurement stopped before its end.
 */
export function row({ figure, unit, value, reference, budget, na, note, refUnit, partial }) {
  if (na || !value) {
    return { figure, median: 'n/a', spread: '', reference: reference?.label ?? '', ratio: '', budget: budget?.label ?? '', result: 'n/a', note: na ?? 'no value' };
  }
  const fmt = units[unit];
  const spread = value.n > 1 ? `${fmt(value.min)}..${fmt(value.max)} (n=${value.n})` : `(n=1)`;
  let ratio = '';
  let refText = '';
  if (reference) {
    if (reference.value) {
      refText = `${reference.label} ${units[refUnit ?? unit](reference.value.median)}`;
      ratio = units.x(value.median / reference.value.median);
    } else {
      refText = `${reference.label} n/a`;
    }
  }
  let result = 'info';
  if (budget) {
    const measured = budget.of === 'ratio' ? (reference?.value ? value.median / reference.value.median : undefined) : value.median;
    // A measurement cut short can still fail its budget, never pass it.
    result = measured === undefined ? 'n/a' : measured > budget.max ? 'FAIL' : partial ? 'incomplete' : 'pass';
  }
  return { figure, median: fmt(value.median), spread, reference: refText, ratio, budget: budget?.label ?? '', result, note };
}

const COLUMNS = [
  ['figure', 'Figure'],
  ['median', 'Median'],
  ['spread', 'Spread (min..max)'],
  ['reference', 'Reference'],
  ['ratio', 'Ratio'],
  ['budget', 'Budget'],
  ['result', 'Result'],
];

/** A Markdown table, so the output can go into the README as it is. */
export function table(rows) {
  const cells = rows.map((r) => COLUMNS.map(([key]) => String(r[key] ?? '')));
  const head = COLUMNS.map(([, title]) => title);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  const out = [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)];
  const notes = rows.filter((r) => r.note).map((r) => `- ${r.figure}: ${r.note}`);
  return [out.join('\n'), notes.length ? `\nNotes:\n${notes.join('\n')}` : ''].join('\n');
}
