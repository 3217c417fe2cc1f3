import { registerPlugin, WebPlugin } from '@capacitor/core';
import { WebFileSystem } from './WebFileSystem';

/** The host shell's "get_assets" channel as a Capacitor plugin. */
export interface GetAssetsPlugin {
  sendAddonToMinecraft(options: { path: string }): Promise<{ value: unknown }>;
  check1331(): Promise<{ value: boolean }>;
  openFileWith(options: { path: string; typeIdentifier: string }): Promise<void>;
}

/** Hands a file to the player as a browser download under its own name. */
export async function downloadFromAppStorage(fs: WebFileSystem, path: string): Promise<void> {
  const bytes = await fs.readFile(path);
  const name = path.slice(path.lastIndexOf('/') + 1);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/octet-stream' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** In the browser the game is reached through a download of the file. */
export class GetAssetsWeb extends WebPlugin implements GetAssetsPlugin {
  private readonly fs = new WebFileSystem();

  async sendAddonToMinecraft(options: { path: string }): Promise<{ value: unknown }> {
    await downloadFromAppStorage(this.fs, options.path);
    return { value: true };
  }

  check1331(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: false });
  }

  async openFileWith(options: { path: string; typeIdentifier: string }): Promise<void> {
    await downloadFromAppStorage(this.fs, options.path);
  }
}

export const GetAssets = registerPlugin<GetAssetsPlugin>('GetAssets', {
  web: () => new GetAssetsWeb(),
});
