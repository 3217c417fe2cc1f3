/**
 * npm run icons [-- --out <assets folder>] [--preview <folder>]
 *
 * Draws every picture the app ships and its scripts make into public/assets/
 * (or --out): the icons in icons/, the guide pictures of each language in
 * guide/<language>/, the default add-on icon and the structure-export pack.
 * With --preview, each JPEG is also written as a PNG into that folder (named
 * <language>_<picture>.png), for looking at without compression artefacts.
 */
import * as path from 'node:path';
import { parseArgs } from 'node:util';
import jpeg from 'jpeg-js';
import { pngBytes, writePicture } from '../picture';
import { FontShelf } from '../picture/fonts';
import { exportStructurePack } from '../packs/export_structure';
import { appIcons } from './app_icons';
import { drawIcon } from './drawIcon';
import { exportGuide, exportPictures } from './export_pictures';
import { guidePictures } from './guide_pictures';
import { packIconBytes } from './pack_icon';
import { tutorialSteps } from './tutorial_steps';
import { PICTURE_LANGUAGES, Words } from './words';

/** The guide pictures of one language, by file name. */
export function guideAssets(w: Words): Record<string, Uint8Array> {
  return { ...tutorialSteps(w), ...guidePictures(w), ...exportGuide(w) };
}

/** The drawn files by their path below the assets folder, the guide pictures in each of `langs`. */
export function drawnAssets(langs: readonly string[] = PICTURE_LANGUAGES): Record<string, Uint8Array> {
  const shelf = new FontShelf();
  const icons = { ...appIcons(), ...exportPictures(new Words('en', shelf)), 'playstore-icon.png': drawIcon() };
  const guides = langs.flatMap((lang) =>
    Object.entries(guideAssets(new Words(lang, shelf))).map(([name, bytes]) => [`guide/${lang}/${name}`, bytes] as const),
  );
  return {
    ...Object.fromEntries(Object.entries(icons).map(([name, bytes]) => [`icons/${name}`, bytes])),
    ...Object.fromEntries(guides),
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
      writePicture(path.join(values.preview, name.replace(/^guide\//, '').replaceAll('/', '_').replace(/\.jpg$/, '.png')), pngBytes({ width, height, rgba: data }));
    }
  }
  console.log(`${files.length} pictures written to ${out}`);
}
