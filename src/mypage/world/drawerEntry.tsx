import { useServices } from '../../appContext';
import { registerDrawerPage } from '../shell/drawerPages';
import { lazyScreen } from '../shell/lazyScreen';

const FolderWorldManager = lazyScreen(() => import('./FolderWorldManager'), 'FolderWorldManager');
const WordManager = lazyScreen(() => import('./WordManager'), 'WordManager');

/** On a computer whose browser can open the player's folders, the real worlds folder; elsewhere the game's folder on the device. */
function WorldManagerPage({ onClose }: { onClose: () => void }) {
  const { platform } = useServices();
  return platform.folders ? <FolderWorldManager folders={platform.folders} onClose={onClose} /> : <WordManager onClose={onClose} />;
}
/** Which of the two it will be is the platform's to say: both come before the page opens. */
WorldManagerPage.load = async () => {
  await Promise.all([FolderWorldManager.load(), WordManager.load()]);
};

/** The drawer's "Word Manager" row leads to the world manager. */
registerDrawerPage('WordManager', (close) => <WorldManagerPage onClose={close} />);
