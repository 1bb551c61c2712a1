/**
 * The colour with its alpha set to `opacity` (0..1), for "#rgb", "#rrggbb",
 * "#rrggbbaa", rgb() and rgba(); anything else (names, variables) is mixed
 * with transparent by CSS.
 */
export function withOpacity(color: string, opacity: number): string {
  const a = Math.max(0, Math.min(1, opacity));
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3) digits = digits.replace(/./g, (c) => c + c);
    const r = parseInt(digits.slice(0, 2), 16);
    const g = parseInt(digits.slice(2, 4), 16);
    const b = parseInt(digits.slice(4, 6), 16);
    return `rgba(${r}, ${g}, ${b}, ${round(a)})`;
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(color.trim());
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${round(a)})`;
  return `color-mix(in srgb, ${color} ${round(a * 100)}%, transparent)`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
