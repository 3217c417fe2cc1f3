import { bamboo, log, plain, planks, water } from '../blocks';
import { Volume } from '../volume';

/** The bridge picture shown for buildings without pictures of their own. */
export function bridgeScene(): Volume {
  const v = new Volume(15, 7, 7);
  v.fill(0, 0, 0, 14, 0, 6, water());
  v.fill(0, 0, 0, 2, 1, 6, plain('grass_block'));
  v.fill(12, 0, 0, 14, 1, 6, plain('grass_block'));
  for (let x = 0; x <= 14; x++) {
    const y = 2 + Math.round(2 * Math.sin((Math.PI * x) / 14));
    v.fill(x, y, 2, x, y, 4, planks('oak'));
    v.set(x, y + 1, 2, log('spruce'));
    v.set(x, y + 1, 4, log('spruce'));
  }
  return v;
}

/** The bamboo grove shown for imported structures. */
export function bambooScene(rand: () => number): Volume {
  const v = new Volume(11, 12, 11);
  v.fill(0, 0, 0, 10, 0, 10, plain('podzol'));
  for (let x = 0; x <= 10; x++)
    for (let z = 0; z <= 10; z++) if (rand() < 0.35) v.fill(x, 1, z, x, 3 + Math.floor(rand() * 8), z, bamboo());
  return v;
}
