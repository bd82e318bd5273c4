// The bench's figures: medians, percentiles, budgets and the printed table.

export const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The nearest-rank percentile `p` (0 to 100) of the values. */
export const percentile = (values, p) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
};

/**
 * A row of the table. `budget` is `{ max }` or `{ min }` in the figure's unit,
 * or null for a figure printed without a budget; `measured` NaN is a figure
 * that could not be taken, which fails its budget.
 */
export const row = (figure, measured, unit, budget = null, note = '') => ({
  figure,
  measured,
  unit,
  budget,
  note,
});

export const passes = (r) => {
  if (!r.budget) return null;
  if (!Number.isFinite(r.measured)) return false;
  if (r.budget.max !== undefined && r.measured > r.budget.max) return false;
  if (r.budget.min !== undefined && r.measured < r.budget.min) return false;
  return true;
};

const amount = (value, unit) => {
  if (!Number.isFinite(value)) return 'not measured';
  switch (unit) {
    case 'KB':
      return `${value.toFixed(1)} KB`;
    case 's':
      return `${value.toFixed(2)} s`;
    case 'ms':
      return `${value.toFixed(1)} ms`;
    case 'fps':
      return `${value.toFixed(1)} fps`;
    case 'x':
      return `${value.toFixed(2)} x`;
    default:
      return String(value);
  }
};

const budgetText = (r) => {
  if (!r.budget) return '-';
  if (r.budget.max !== undefined) return `at most ${amount(r.budget.max, r.unit)}`;
  return `at least ${amount(r.budget.min, r.unit)}`;
};

/** The table as text lines, columns padded to their widest cell. */
export const table = (rows) => {
  const cells = [
    ['figure', 'budget', 'measured', 'result'],
    ...rows.map((r) => {
      const ok = passes(r);
      return [
        r.figure,
        budgetText(r),
        amount(r.measured, r.unit) + (r.note ? ` (${r.note})` : ''),
        ok === null ? '' : ok ? 'pass' : 'FAIL',
      ];
    }),
  ];
  const widths = cells[0].map((_, i) => Math.max(...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(cells[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...cells.slice(1).map(line),
  ];
};

/** Every row with a budget meets it. */
export const allPass = (rows) => rows.every((r) => passes(r) !== false);
