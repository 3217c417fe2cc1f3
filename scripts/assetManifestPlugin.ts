import type { Plugin } from 'vite';
import * as nodePath from 'node:path';
import { buildAssetManifest } from '../src/platform/node/assetManifest.ts';

/** Serves "AssetManifest.json" in development and writes it into the build, from public/assets. */
export function assetManifestPlugin(publicDir: string): Plugin {
  return {
    name: 'stavewick-asset-manifest',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/AssetManifest.json') return next();
        void buildAssetManifest(publicDir).then((m) => {
          res.setHeader('Content-Type', 'application/json');
          res.end(JSON.stringify(m));
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'AssetManifest.json',
        source: JSON.stringify(await buildAssetManifest(nodePath.resolve(publicDir))),
      });
    },
  };
}
