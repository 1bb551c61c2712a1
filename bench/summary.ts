// The closing table of a bench run: each figure, its target where there is one, met or missed.

interface Row {
  figure: string;
  value: string;
  target: string;
  met?: boolean;
}

const rows: Row[] = [];

export const summary = {
  /** A figure with a target: `met` says whether this run's value is within it. */
  target(figure: string, value: string, target: string, met: boolean): void {
    rows.push({ figure, value, target, met });
  },
  /** A figure without a target, shown beside the others. */
  figure(figure: string, value: string): void {
    rows.push({ figure, value, target: '' });
  },
  print(header: string): void {
    if (rows.length === 0) return;
    const w = [
      Math.max(6, ...rows.map((r) => r.figure.length)),
      Math.max(5, ...rows.map((r) => r.value.length)),
      Math.max(6, ...rows.map((r) => r.target.length)),
    ];
    const line = (a: string, b: string, c: string, d: string) =>
      console.log(`${a.padEnd(w[0])}  ${b.padStart(w[1])}  ${c.padEnd(w[2])}  ${d}`.trimEnd());
    console.log(`\n${header}`);
    line('figure', 'value', 'target', '');
    line('-'.repeat(w[0]), '-'.repeat(w[1]), '-'.repeat(w[2]), '------');
    for (const r of rows) line(r.figure, r.value, r.target, r.met === undefined ? '' : r.met ? 'met' : 'MISSED');
  },
};
