// Smooth outlines through a few hand-placed points: a closed Catmull-Rom curve, written as SVG
// cubic Béziers, and its bounding box.

/** [x, y], optionally with a smoothness: 1 is a round curve, 0 a sharp corner at the point. */
export type Pt = [number, number] | [number, number, number];

type Segment = [number, number, number, number, number, number, number, number];

function segments(points: Pt[], closed: boolean): Segment[] {
  const n = points.length;
  const at = (i: number): Pt =>
    closed ? points[(i + n) % n] : points[Math.max(0, Math.min(n - 1, i))];
  const result: Segment[] = [];
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i += 1) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const s1 = (p1[2] ?? 1) / 6;
    const s2 = (p2[2] ?? 1) / 6;
    result.push([
      p1[0],
      p1[1],
      p1[0] + (p2[0] - p0[0]) * s1,
      p1[1] + (p2[1] - p0[1]) * s1,
      p2[0] - (p3[0] - p1[0]) * s2,
      p2[1] - (p3[1] - p1[1]) * s2,
      p2[0],
      p2[1],
    ]);
  }
  return result;
}

const f = (value: number) => Number(value.toFixed(4)).toString();

export function splinePath(points: Pt[], closed = true): string {
  const parts = segments(points, closed).map(
    ([, , c1x, c1y, c2x, c2y, x, y]) => `C${f(c1x)} ${f(c1y)} ${f(c2x)} ${f(c2y)} ${f(x)} ${f(y)}`,
  );
  return `M${f(points[0][0])} ${f(points[0][1])} ${parts.join(" ")}${closed ? " Z" : ""}`;
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The box of the drawn curve, which may bulge a little past its points. */
export function splineBox(points: Pt[], closed = true): Box {
  const box: Box = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
  for (const [x0, y0, c1x, c1y, c2x, c2y, x1, y1] of segments(points, closed)) {
    for (let step = 0; step <= 24; step += 1) {
      const t = step / 24;
      const u = 1 - t;
      const x = u * u * u * x0 + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * x1;
      const y = u * u * u * y0 + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y1;
      box.left = Math.min(box.left, x);
      box.right = Math.max(box.right, x);
      box.top = Math.min(box.top, y);
      box.bottom = Math.max(box.bottom, y);
    }
  }
  return box;
}

export { f as num };
