/**
 * npm run icons [-- --out <assets folder>] [--preview <folder>]
 *
 * Draws every picture the app ships and its scripts make into public/assets/
 * (or --out): the icons and guide pictures in icons/, the default add-on icon
 * and the structure-export pack. With --preview, each JPEG is also written as
 * a PNG into that folder, for looking at without compression artefacts.
 */
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import jpeg from 'jpeg-js';
import { pngBytes, writePicture } from '../picture';
import { exportStructurePack } from '../packs/export_structure';
import { appIcons } from './app_icons';
import { drawIcon } from './drawIcon';
import { exportPictures } from './export_pictures';
import { guidePictures } from './guide_pictures';
import { packIconBytes } from './pack_icon';
import { tutorialSteps } from './tutorial_steps';

/** The drawn files by their path below the assets folder. */
export function drawnAssets(): Record<string, Uint8Array> {
  const icons = { ...appIcons(), ...exportPictures(), ...guidePictures(), ...tutorialSteps(), 'playstore-icon.png': drawIcon() };
  return {
    ...Object.fromEntries(Object.entries(icons).map(([name, bytes]) => [`icons/${name}`, bytes])),
    'addon/server/pack_icon.png': packIconBytes(),
    'export_structure.mcpack': exportStructurePack(),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const { values } = parseArgs({ options: { out: { type: 'string' }, preview: { type: 'string' } } });
  const out = path.resolve(values.out ?? path.join(import.meta.dirname, '../../public/assets'));
  const files = Object.entries(drawnAssets());
  for (const [name, bytes] of files) {
    writePicture(path.join(out, name), bytes);
    if (values.preview && name.endsWith('.jpg')) {
      const { width, height, data } = jpeg.decode(bytes, { useTArray: true });
      writePicture(path.join(values.preview, path.basename(name, '.jpg') + '.png'), pngBytes({ width, height, rgba: data }));
    }
  }
  console.log(`${files.length} pictures written to ${out}`);
}
