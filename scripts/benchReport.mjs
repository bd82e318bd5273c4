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
    case 'score':
      return `${Math.round(value)}`;
    case 'cls':
      return value.toFixed(3);
    default:
      return String(value);
  }
};

const budgetText = (r) => {
  if (!r.budget) return '-';
  if (r.budget.max !== undefined) return `at most ${amount(r.budget.max, r.unit)}`;
  return `at least ${amount(r.budget.min, r.unit)}`;
};

/** Text lines of a grid: the header, a rule, the rows; columns padded to their widest cell. */
export const grid = (header, rows) => {
  const cells = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)];
};

/** The table as text lines, columns padded to their widest cell. */
export const table = (rows) =>
  grid(
    ['figure', 'budget', 'measured', 'result'],
    rows.map((r) => {
      const ok = passes(r);
      return [
        r.figure,
        budgetText(r),
        amount(r.measured, r.unit) + (r.note ? ` (${r.note})` : ''),
        ok === null ? '' : ok ? 'pass' : 'FAIL',
      ];
    }),
  );

/** Each figure's median over the runs (objects of the same figures). */
export const medians = (runs) =>
  Object.fromEntries(
    Object.keys(runs[0] ?? {}).map((key) => [key, median(runs.map((r) => r[key]))]),
  );

/**
 * The Lighthouse table: for each page the medians of its runs' score, FCP,
 * LCP, TBT, CLS and Speed Index (times in ms in, printed in s, TBT in ms).
 */
export const lighthouseTable = (pages) =>
  grid(
    ['page', 'runs', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'Speed Index'],
    pages.map(({ page, runs }) => {
      const m = medians(runs);
      return [
        page,
        String(runs.length),
        amount(m.score, 'score'),
        amount(m.fcp / 1000, 's'),
        amount(m.lcp / 1000, 's'),
        amount(m.tbt, 'ms'),
        amount(m.cls, 'cls'),
        amount(m.si / 1000, 's'),
      ];
    }),
  );

/** The machine's load average as printed beside the table. */
export const describeLoad = ([one, five, fifteen], cores) =>
  `load average ${one.toFixed(2)}, ${five.toFixed(2)}, ${fifteen.toFixed(2)} (1, 5, 15 min) on ${cores} cores`;

/** Every row with a budget meets it. */
export const allPass = (rows) => rows.every((r) => passes(r) !== false);
