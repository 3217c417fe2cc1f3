import {
  AmbientLight,
  BoxGeometry,
  Color,
  DirectionalLight,
  InstancedMesh,
  Matrix4,
  MeshLambertMaterial,
  PerspectiveCamera,
  Quaternion,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import type { StructureMesh } from '../../functions/structure/structure_mesh';
import { boxCorners, fitDistance } from '../../lib/cameraFit';

export interface StructureScene {
  /** Milliseconds from the start of `showStructure` to the end of the first frame. */
  firstFrameMs: number;
  dispose(): void;
}

const SKY = 0xb2d6f5;
/** The camera's vertical field of view, the direction it first looks from and the free border around the building. */
const FOV_DEG = 45;
const VIEW_FROM = new Vector3(0.9, 0.7, 0.9);
const FIT_MARGIN = 0.08;

/** Adds the blocks to `scene`, one instanced mesh per colour; the shared cube and the materials, for disposal. */
function addBlocks(scene: Scene, mesh: StructureMesh): { cube: BoxGeometry; materials: MeshLambertMaterial[] } {
  const cube = new BoxGeometry(1, 1, 1);
  cube.translate(0.5, 0.5, 0.5);
  const materials: MeshLambertMaterial[] = [];
  const m = new Matrix4();
  const at = new Vector3();
  const scale = new Vector3();
  const still = new Quaternion();
  for (const g of mesh.groups) {
    const material = new MeshLambertMaterial({
      color: new Color().setRGB(g.rgb[0] / 255, g.rgb[1] / 255, g.rgb[2] / 255, SRGBColorSpace),
      transparent: g.alpha < 1,
      opacity: g.alpha,
      depthWrite: g.alpha === 1,
    });
    materials.push(material);
    const instances = new InstancedMesh(cube, material, g.count);
    for (let i = 0; i < g.count; i++) {
      const b = g.boxes.subarray(i * 6, i * 6 + 6);
      m.compose(at.set(b[0], b[1], b[2]), still, scale.set(b[3] - b[0], b[4] - b[1], b[5] - b[2]));
      instances.setMatrixAt(i, m);
    }
    instances.instanceMatrix.needsUpdate = true;
    if (g.alpha < 1) instances.renderOrder = 1;
    scene.add(instances);
  }
  return { cube, materials };
}

/** The box around the blocks drawn (a structure's air around its building is left out); the whole structure when none is. */
function drawnBox(mesh: StructureMesh): { min: Vector3; max: Vector3 } {
  const min = new Vector3(Infinity, Infinity, Infinity);
  const max = new Vector3(-Infinity, -Infinity, -Infinity);
  for (const g of mesh.groups)
    for (let i = 0; i < g.count * 6; i += 6) {
      min.min(new Vector3(g.boxes[i], g.boxes[i + 1], g.boxes[i + 2]));
      max.max(new Vector3(g.boxes[i + 3], g.boxes[i + 4], g.boxes[i + 5]));
    }
  if (min.x > max.x) return { min: new Vector3(0, 0, 0), max: new Vector3(...mesh.size) };
  return { min, max };
}

/**
 * The camera over the drawn blocks and the controls that turn it about them. `fit` takes the canvas's size at the
 * device's pixel ratio: the building starts whole in the view, and a new shape of the canvas (a turned phone, a
 * resized window) keeps it as the player left it, zoomed as far in or out of whole.
 */
function orbitView(canvas: HTMLCanvasElement, renderer: WebGLRenderer, mesh: StructureMesh) {
  const drawn = drawnBox(mesh);
  const [sx, sy, sz] = [drawn.max.x - drawn.min.x, drawn.max.y - drawn.min.y, drawn.max.z - drawn.min.z];
  const centre = drawn.min.clone().add(drawn.max).multiplyScalar(0.5);
  const reach = Math.hypot(sx, sy, sz);
  // The corners of every block drawn: the view fits them, not the box around them, so an odd shape fills it too.
  const corners = mesh.groups.map((g) => boxCorners(g.boxes.subarray(0, g.count * 6), [centre.x, centre.y, centre.z]));
  if (corners.length === 0) corners.push(boxCorners([...drawn.min.toArray(), ...drawn.max.toArray()], centre.toArray()));
  const camera = new PerspectiveCamera(FOV_DEG, 1, 0.1, reach * 20);
  camera.position.copy(centre).add(VIEW_FROM);
  const controls = new OrbitControls(camera, canvas);
  controls.target.copy(centre);

  /** The distance at which the whole building shows from where the camera now looks, at the canvas's shape. */
  const fitted = () => {
    const from = camera.position.clone().sub(controls.target);
    const view = { direction: from.toArray(), up: [0, 1, 0], verticalFovDeg: camera.fov, aspect: camera.aspect, margin: FIT_MARGIN } as const;
    return Math.max(...corners.map((points) => fitDistance({ ...view, points })));
  };
  let framed = false;
  const fit = () => {
    const w = Math.max(1, canvas.clientWidth);
    const h = Math.max(1, canvas.clientHeight);
    renderer.setPixelRatio(window.devicePixelRatio || 1);
    renderer.setSize(w, h, false);
    const zoom = framed ? camera.position.distanceTo(controls.target) / fitted() : 1;
    framed = true;
    camera.aspect = w / h;
    const whole = fitted();
    camera.position.sub(controls.target).setLength(whole * zoom).add(controls.target);
    controls.minDistance = Math.min(2, whole / 2);
    controls.maxDistance = whole * 4;
    camera.far = controls.maxDistance + reach;
    camera.updateProjectionMatrix();
    controls.update();
  };
  return { camera, controls, fit };
}

/**
 * Draws the structure on the canvas, one instanced mesh per block colour, and
 * lets a finger or the mouse turn it (drag), zoom (pinch, wheel) and move it
 * (two fingers, right button). A frame is drawn only when the view changes.
 */
export function showStructure(canvas: HTMLCanvasElement, mesh: StructureMesh): StructureScene {
  const started = performance.now();
  // The drawing buffer is kept so that a picture of the canvas can be taken between frames.
  const renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
  const scene = new Scene();
  scene.background = new Color(SKY);
  scene.add(new AmbientLight(0xffffff, 1.6));
  const sun = new DirectionalLight(0xffffff, 1.9);
  sun.position.set(0.6, 1, 0.35);
  scene.add(sun);

  const { cube, materials } = addBlocks(scene, mesh);

  const { camera, controls, fit } = orbitView(canvas, renderer, mesh);
  const draw = () => renderer.render(scene, camera);
  controls.addEventListener('change', draw);
  const resized = new ResizeObserver(() => {
    fit();
    draw();
  });
  // Watched in device pixels where the browser can, so a new pixel ratio (a window moved to another screen) is seen too.
  try {
    resized.observe(canvas, { box: 'device-pixel-content-box' });
  } catch {
    resized.observe(canvas);
  }
  fit();
  draw();
  // The frame is finished once the GPU has drawn it: reading a pixel waits for that.
  renderer
    .getContext()
    .readPixels(0, 0, 1, 1, renderer.getContext().RGBA, renderer.getContext().UNSIGNED_BYTE, new Uint8Array(4));
  const firstFrameMs = performance.now() - started;
  return {
    firstFrameMs,
    dispose() {
      resized.disconnect();
      controls.dispose();
      scene.traverse((o) => {
        if (o instanceof InstancedMesh) o.dispose();
      });
      cube.dispose();
      for (const mat of materials) mat.dispose();
      renderer.dispose();
    },
  };
}
