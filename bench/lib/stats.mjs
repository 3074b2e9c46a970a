// Medians, percentiles and the result table.

function median(values) {
  // Taking the 50th nearest-rank percentile means an even count isn't averaged: of 6 values the
  // third smallest is the median.
  return percentile(values, 50);
}

/** Nearest-rank percentile of a list of numbers (NaN for an empty list). */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  // Sorting a copy keeps the caller's array in run order, which figure relies on when it returns
  // the same array as app_runs. The comparator is needed because the default sort compares numbers
  // as strings.
  const sorted = [...values].sort((a, b) => a - b);
  // With 7 values and p = 50, 3.5 rounds up to rank 4, which is index 3, the middle one.
  const rank = Math.ceil((p / 100) * sorted.length);
  // The clamp matters for p = 0, where rank 0 would otherwise give index -1.
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

/**
 * One figure of the table. kind 'ratio': app/baseline ≤ budget; 'at-least': app/baseline ≥ budget
 * (a score); 'difference': app − baseline ≤ budget; 'limit': app ≤ budget, in the figure's unit;
 * 'report': no budget.
 */
export function figure({ name, unit, kind, budget, app, baseline, note }) {
  const appMedian = median(app);
  // Without a baseline this stays NaN, which carries into a ratio or difference and makes the
  // figure count as missed.
  const baselineMedian = baseline ? median(baseline) : NaN;
  let value = NaN;
  if (kind === 'ratio' || kind === 'at-least') value = appMedian / baselineMedian;
  if (kind === 'difference') value = appMedian - baselineMedian;
  if (kind === 'limit') value = appMedian;
  // Three states: null for no budget, true for met, false for missed. The finite check keeps an
  // 'at-least' figure from passing on Infinity, which a baseline median of zero would give.
  const ok = kind === 'report' ? null : Number.isFinite(value) && (kind === 'at-least' ? value >= budget : value <= budget);
  return { name, unit, kind, budget: budget ?? null, app_median: appMedian, baseline_median: baselineMedian, value, ok, app_runs: app, baseline_runs: baseline ?? [], note: note ?? null };
}

/** A figure that could not be measured: counted as missed, with the reason. */
export function failedFigure(name, kind, budget, error) {
  // The empty baseline_runs lets formatTable leave the baseline cell of a failed 'report' row
  // blank.
  return { name, unit: '', kind, budget: budget ?? null, app_median: NaN, baseline_median: NaN, value: NaN, ok: kind === 'report' ? null : false, app_runs: [], baseline_runs: [], note: `failed: ${error}` };
}

function shown(value, unit) {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'B') return `${Math.round(value).toLocaleString('en-US')} B`;
  if (unit === 'MB') return `${value.toFixed(1)} MB`;
  if (unit === 'ms') return `${value.toFixed(value < 20 ? 2 : 0)} ms`;
  if (unit === '/s') return `${value.toFixed(0)} /s`;
  return String(value);
}

function comparison(f) {
  if (f.kind === 'report') return f.note ?? '';
  if (!Number.isFinite(f.value)) return '–';
  if (f.kind === 'ratio' || f.kind === 'at-least') return `${f.value.toFixed(2)}×`;
  if (f.kind === 'limit') return shown(f.value, f.unit);
  // Only 'difference' is left here. toFixed writes the minus itself, so just the plus is added:
  // 37.6 shows as +38 ms.
  return `${f.value >= 0 ? '+' : ''}${f.value.toFixed(0)} ms`;
}

function budgetText(f) {
  if (f.kind === 'report') return 'reported';
  if (f.kind === 'ratio') return `≤ ${f.budget.toFixed(2)}×`;
  if (f.kind === 'at-least') return `≥ ${f.budget.toFixed(2)}×`;
  if (f.kind === 'limit') return `≤ ${shown(f.budget, f.unit)}`;
  return `≤ +${f.budget} ms`;
}

export function formatTable(figures) {
  const rows = [['figure', 'app median', 'baseline median', 'ratio / difference', 'budget', 'result']];
  for (const f of figures) {
    rows.push([
      f.name,
      shown(f.app_median, f.unit),
      f.kind === 'report' && !f.baseline_runs.length ? '' : shown(f.baseline_median, f.unit),
      comparison(f),
      budgetText(f),
      f.ok === null ? '' : f.ok ? 'ok' : 'MISSED',
    ]);
  }
  // Spreading a cell counts code points rather than UTF-16 units. The header is among the rows
  // measured, so the padding below can't be negative.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)));
  const line = (r) => r.map((cell, c) => cell + ' '.repeat(widths[c] - [...cell].length)).join('  ');
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}
