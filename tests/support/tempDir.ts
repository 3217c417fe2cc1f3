import * as fsp from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';

const made: string[] = [];

/** A new empty folder under the system's temp folder, named `prefix` plus random letters; removeTempDirs() deletes it. */
export async function tempDir(prefix: string): Promise<string> {
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** Deletes every folder tempDir() has made so far; a file's tests call it from their afterAll. */
export async function removeTempDirs(): Promise<void> {
  const dirs = made.splice(0);
  await Promise.all(dirs.map((dir) => fsp.rm(dir, { recursive: true, force: true })));
}
