/**
 * Path builders for our icon drawings. Holes are made by the even-odd rule,
 * so the sub-paths of one path must not overlap except where a hole is meant.
 */

const n = (v: number) => Math.round(v * 10) / 10;

export function circle(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0Z`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  return `M${n(cx - rx)} ${n(cy)}a${n(rx)} ${n(ry)} 0 1 0 ${n(2 * rx)} 0a${n(rx)} ${n(ry)} 0 1 0 ${n(-2 * rx)} 0Z`;
}

/** A circle outline of the given stroke width, centred on r. */
export function ring(cx: number, cy: number, r: number, width: number): string {
  return circle(cx, cy, r + width / 2) + circle(cx, cy, r - width / 2);
}

export function rect(x: number, y: number, w: number, h: number, r = 0): string {
  const k = Math.min(r, w / 2, h / 2);
  if (k <= 0) return `M${n(x)} ${n(y)}h${n(w)}v${n(h)}h${n(-w)}Z`;
  return (
    `M${n(x + k)} ${n(y)}h${n(w - 2 * k)}a${n(k)} ${n(k)} 0 0 1 ${n(k)} ${n(k)}v${n(h - 2 * k)}` +
    `a${n(k)} ${n(k)} 0 0 1 ${n(-k)} ${n(k)}h${n(-(w - 2 * k))}a${n(k)} ${n(k)} 0 0 1 ${n(-k)} ${n(-k)}` +
    `v${n(-(h - 2 * k))}a${n(k)} ${n(k)} 0 0 1 ${n(k)} ${n(-k)}Z`
  );
}

/** A rectangle outline: the outer edge at (x, y, w, h), `width` thick. */
export function frame(x: number, y: number, w: number, h: number, r: number, width: number): string {
  return rect(x, y, w, h, r) + rect(x + width, y + width, w - 2 * width, h - 2 * width, Math.max(0, r - width));
}

export function polygon(points: ReadonlyArray<readonly [number, number]>): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('') + 'Z';
}

/** A straight stroke from (x1, y1) to (x2, y2) with square ends. */
export function bar(x1: number, y1: number, x2: number, y2: number, width: number): string {
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  const ox = (-(y2 - y1) / len) * (width / 2);
  const oy = ((x2 - x1) / len) * (width / 2);
  return polygon([
    [x1 + ox, y1 + oy],
    [x2 + ox, y2 + oy],
    [x2 - ox, y2 - oy],
    [x1 - ox, y1 - oy],
  ]);
}

/** A plus sign as one outline (so it can be cut out of a fill). */
export function plus(cx: number, cy: number, size: number, width: number): string {
  const a = size / 2;
  const w = width / 2;
  return polygon([
    [cx - w, cy - a],
    [cx + w, cy - a],
    [cx + w, cy - w],
    [cx + a, cy - w],
    [cx + a, cy + w],
    [cx + w, cy + w],
    [cx + w, cy + a],
    [cx - w, cy + a],
    [cx - w, cy + w],
    [cx - a, cy + w],
    [cx - a, cy - w],
    [cx - w, cy - w],
  ]);
}

/** A diagonal cross as one outline. */
export function cross(cx: number, cy: number, size: number, width: number): string {
  const a = size / 2;
  const w = width / Math.SQRT2 / 2;
  const p = (x: number, y: number): [number, number] => [cx + x, cy + y];
  return polygon([
    p(-a, -a + 2 * w),
    p(-a + 2 * w, -a),
    p(0, -2 * w),
    p(a - 2 * w, -a),
    p(a, -a + 2 * w),
    p(2 * w, 0),
    p(a, a - 2 * w),
    p(a - 2 * w, a),
    p(0, 2 * w),
    p(-a + 2 * w, a),
    p(-a, a - 2 * w),
    p(-2 * w, 0),
  ]);
}

/** A check mark through three points as one outline. */
export function check(points: readonly [[number, number], [number, number], [number, number]], width: number): string {
  const [a, b, c] = points;
  const off = (p: [number, number], q: [number, number]): [number, number] => {
    const len = Math.hypot(q[0] - p[0], q[1] - p[1]) || 1;
    return [(-(q[1] - p[1]) / len) * (width / 2), ((q[0] - p[0]) / len) * (width / 2)];
  };
  const o1 = off(a, b);
  const o2 = off(b, c);
  // The inner corner sits where the two offset edges meet; the outer one is cut square.
  return polygon([
    [a[0] - o1[0], a[1] - o1[1]],
    [b[0] - o1[0] - o2[0], b[1] - o1[1] - o2[1]],
    [c[0] - o2[0], c[1] - o2[1]],
    [c[0] + o2[0], c[1] + o2[1]],
    [b[0] + o1[0] + o2[0], b[1] + o1[1] + o2[1]],
    [a[0] + o1[0], a[1] + o1[1]],
  ]);
}

/** A band along a circular arc, angles in degrees clockwise from 3 o'clock. */
export function arcBand(cx: number, cy: number, r: number, width: number, from: number, to: number): string {
  const ro = r + width / 2;
  const ri = r - width / 2;
  const pt = (rad: number, deg: number): [number, number] => [
    cx + rad * Math.cos((deg * Math.PI) / 180),
    cy + rad * Math.sin((deg * Math.PI) / 180),
  ];
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  const [x1, y1] = pt(ro, from);
  const [x2, y2] = pt(ro, to);
  const [x3, y3] = pt(ri, to);
  const [x4, y4] = pt(ri, from);
  return (
    `M${n(x1)} ${n(y1)}A${n(ro)} ${n(ro)} 0 ${large} 1 ${n(x2)} ${n(y2)}` +
    `L${n(x3)} ${n(y3)}A${n(ri)} ${n(ri)} 0 ${large} 0 ${n(x4)} ${n(y4)}Z`
  );
}
