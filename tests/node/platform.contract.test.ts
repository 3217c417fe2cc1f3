import { afterAll, beforeAll } from 'vitest';
import * as path from 'node:path';
import { NodeFileSystem } from '../../src/platform/node/NodeFileSystem';
import { NodePreferences } from '../../src/platform/node/NodePreferences';
import { FetchHttp } from '../../src/platform/fetchHttp';
import { fileSystemContract } from '../contract/fileSystem.contract';
import { preferencesContract } from '../contract/preferences.contract';
import { httpContract } from '../contract/http.contract';
import { startFaultServer, type FaultServer } from '../support/faultServer';
import { removeTempDirs, tempDir } from '../support/tempDir';

afterAll(removeTempDirs);

const tmp = () => tempDir('stavewick-');

fileSystemContract('node', async () => new NodeFileSystem(await tmp()));

let prefsFile = '';
preferencesContract(
  'node',
  async () => {
    prefsFile = path.join(await tmp(), 'prefs.json');
    return new NodePreferences(prefsFile);
  },
  () => Promise.resolve(new NodePreferences(prefsFile)),
);

let server: FaultServer;
let root = '';
beforeAll(async () => {
  server = await startFaultServer();
  root = await tmp();
});
afterAll(() => server.close());
httpContract(
  'node',
  () => ({ http: new FetchHttp(), fs: new NodeFileSystem(root) }),
  () => server.url,
);
