/**
 * npm run icons [-- --out <assets folder>] [--preview <folder>]
 *
 * Draws every picture the app ships and its scripts make into public/assets/
 * (or --out): the icons in icons/, the guide pictures of each language in
 * guide/<language>/, the default add-on icon and the structure-export pack.
 * With --preview, each JPEG is also written as a PNG into that folder (named
 * <language>_<picture>.png), for looking at without compression artefacts.
 * The texts each language's pictures were drawn with are kept in
 * scripts/icons/drawn_texts.json, so a changed translation shows as a picture
 * to draw again.
 */
import { writeFileSync } from 'node:fs';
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

/** The texts of each language's guide pictures, by language and key, as its table held them. */
export type DrawnTexts = Record<string, Record<string, string>>;

/** Where the texts of the committed guide pictures are kept. */
export const DRAWN_TEXTS = path.join(import.meta.dirname, 'drawn_texts.json');

/**
 * The drawn files by their path below the assets folder, the guide pictures in
 * each of `langs`, and the texts those pictures were drawn with.
 */
export function drawAssets(langs: readonly string[] = PICTURE_LANGUAGES): { files: Record<string, Uint8Array>; texts: DrawnTexts } {
  const shelf = new FontShelf();
  const icons = { ...appIcons(), ...exportPictures(new Words('en', shelf)), 'playstore-icon.png': drawIcon() };
  const texts: DrawnTexts = {};
  const guides = langs.flatMap((lang) => {
    const words = new Words(lang, shelf);
    const drawn = Object.entries(guideAssets(words)).map(([name, bytes]) => [`guide/${lang}/${name}`, bytes] as const);
    texts[lang] = Object.fromEntries([...words.read].sort(([a], [b]) => a.localeCompare(b, 'en')));
    return drawn;
  });
  const files = {
    ...Object.fromEntries(Object.entries(icons).map(([name, bytes]) => [`icons/${name}`, bytes])),
    ...Object.fromEntries(guides),
    'addon/server/pack_icon.png': packIconBytes(),
    'export_structure.mcpack': exportStructurePack(),
  };
  return { files, texts };
}

/** The drawn files by their path below the assets folder, the guide pictures in each of `langs`. */
export function drawnAssets(langs: readonly string[] = PICTURE_LANGUAGES): Record<string, Uint8Array> {
  return drawAssets(langs).files;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const { values } = parseArgs({ options: { out: { type: 'string' }, preview: { type: 'string' } } });
  const out = path.resolve(values.out ?? path.join(import.meta.dirname, '../../public/assets'));
  const drawn = drawAssets();
  const files = Object.entries(drawn.files);
  writeFileSync(DRAWN_TEXTS, JSON.stringify(drawn.texts, null, 2) + '\n');
  for (const [name, bytes] of files) {
    writePicture(path.join(out, name), bytes);
    if (values.preview && name.endsWith('.jpg')) {
      const { width, height, data } = jpeg.decode(bytes, { useTArray: true });
      writePicture(path.join(values.preview, name.replace(/^guide\//, '').replaceAll('/', '_').replace(/\.jpg$/, '.png')), pngBytes({ width, height, rgba: data }));
    }
  }
  console.log(`${files.length} pictures written to ${out}`);
}
