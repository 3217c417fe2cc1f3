/** Three numbers: a point or a direction in space. */
export type Vec3 = readonly [number, number, number];

export interface FitView {
  /** The points to show, three numbers each, measured from the point the camera looks at. */
  points: ArrayLike<number>;
  /** From the point looked at towards the camera; need not be of length 1. */
  direction: Vec3;
  /** The camera's up (the world's up for an orbiting view); must not be parallel to `direction`. */
  up: Vec3;
  /** The camera's vertical field of view, in degrees. */
  verticalFovDeg: number;
  /** Width over height of the picture. */
  aspect: number;
  /** Part of each half of the picture left free around the points (0.08: they stay within 92 % of the way to each edge). */
  margin: number;
}

const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const unit = (a: Vec3): Vec3 => {
  const n = Math.hypot(a[0], a[1], a[2]);
  return [a[0] / n, a[1] / n, a[2] / n];
};

/**
 * How far from the point looked at, along `direction`, a perspective camera
 * must stand so that every point falls inside the picture (with the margin),
 * for this field of view and aspect: the least such distance, so the points
 * fill the picture along its tighter side.
 */
export function fitDistance(v: FitView): number {
  const back = unit(v.direction);
  const right = unit(cross(v.up, back));
  const up = cross(back, right);
  const keep = 1 - v.margin;
  const tanV = Math.tan((v.verticalFovDeg * Math.PI) / 360) * keep;
  const tanH = tanV * v.aspect;
  const p = v.points;
  let distance = 0;
  for (let i = 0; i + 2 < p.length; i += 3) {
    const point: Vec3 = [p[i], p[i + 1], p[i + 2]];
    // A point nearer the camera by `towards` must fit in a narrower part of the view.
    const towards = dot(point, back);
    distance = Math.max(
      distance,
      towards + Math.abs(dot(point, right)) / tanH,
      towards + Math.abs(dot(point, up)) / tanV,
    );
  }
  return distance;
}

/** The eight corners of each box (six numbers: x0, y0, z0, x1, y1, z1), measured from `from`, for `fitDistance`. */
export function boxCorners(boxes: ArrayLike<number>, from: Vec3): Float32Array {
  const out = new Float32Array((boxes.length / 6) * 24);
  let o = 0;
  for (let i = 0; i + 5 < boxes.length; i += 6)
    for (const x of [boxes[i], boxes[i + 3]])
      for (const y of [boxes[i + 1], boxes[i + 4]])
        for (const z of [boxes[i + 2], boxes[i + 5]]) {
          out[o++] = x - from[0];
          out[o++] = y - from[1];
          out[o++] = z - from[2];
        }
  return out;
}
