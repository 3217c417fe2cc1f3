import { appIcons } from './icons/app_icons';
import { drawIcon } from './icons/drawIcon';
import { exportPictures } from './icons/export_pictures';
import { guidePictures } from './icons/guide_pictures';
import { packIconBytes } from './icons/pack_icon';
import { tutorialSteps } from './icons/tutorial_steps';
for (const [n, f] of Object.entries({ appIcons, drawIcon, exportPictures, guidePictures, packIconBytes, tutorialSteps } as Record<string, () => unknown>)) {
  const t = performance.now(); f(); console.log(n, (performance.now() - t).toFixed(0));
}
