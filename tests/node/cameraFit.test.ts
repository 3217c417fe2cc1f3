import { describe, expect, it } from 'vitest';
import { PerspectiveCamera, Vector3 } from 'three';
import { boxCorners, fitDistance, type Vec3 } from '../../src/lib/cameraFit';

/** Where the points land in the picture of a camera at `distance` along `direction` (−1 to 1 across each side). */
function projected(points: Float32Array, direction: Vec3, distance: number, fov: number, aspect: number) {
  const camera = new PerspectiveCamera(fov, aspect, 0.01, 10_000);
  camera.position.copy(new Vector3(...direction).setLength(distance));
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld();
  const out: Vector3[] = [];
  for (let i = 0; i < points.length; i += 3) out.push(new Vector3(points[i], points[i + 1], points[i + 2]).project(camera));
  return out;
}

describe('fitting a building into a perspective view', () => {
  // Box sizes as in real structures: a cube, a tall tower, a long flat sign, a wide island; phone and desktop shapes.
  const boxes: [string, Vec3][] = [
    ['one block', [1, 1, 1]],
    ['a tower 27 × 75 × 27', [27, 75, 27]],
    ['a sign 1 × 1 × 10', [1, 1, 10]],
    ['an island 61 × 33 × 23', [61, 33, 23]],
  ];
  const aspects = [390 / 788, 844 / 334, 1];
  const directions: Vec3[] = [[0.9, 0.7, 0.9], [-0.2, 1, 0.05], [1, 0, 0]];
  const margin = 0.08;

  it.each(boxes)('%s: every corner inside the picture, and the tighter side filled to its margin', (_, size) => {
    const half: Vec3 = [size[0] / 2, size[1] / 2, size[2] / 2];
    const corners = boxCorners([0, 0, 0, ...size], half);
    for (const aspect of aspects)
      for (const direction of directions) {
        const d = fitDistance({ points: corners, direction, up: [0, 1, 0], verticalFovDeg: 45, aspect, margin });
        const seen = projected(corners, direction, d, 45, aspect);
        const widest = Math.max(...seen.map((p) => Math.max(Math.abs(p.x), Math.abs(p.y))));
        expect(widest, `aspect ${aspect.toFixed(2)} from ${direction.join(',')}`).toBeCloseTo(1 - margin, 5);
        // In front of the camera, too.
        for (const p of seen) expect(p.z).toBeLessThan(1);
      }
  });

  it('stands further back for a narrower picture, and the same for a turned one of a cube seen from the side', () => {
    const cube = boxCorners([0, 0, 0, 4, 4, 4], [2, 2, 2]);
    const at = (aspect: number) =>
      fitDistance({ points: cube, direction: [1, 0, 0], up: [0, 1, 0], verticalFovDeg: 45, aspect, margin: 0 });
    expect(at(0.5)).toBeGreaterThan(at(1) * 1.5);
    expect(at(2)).toBeCloseTo(at(1), 9);
  });
});
