import { AsyncZipDeflate, Zip, ZipDeflate } from 'fflate';
import type { FileSystem, FileWriter } from '../platform/ports';

/** Files at least this large are deflated in a worker, side by side with the others. */
export const WORKER_DEFLATE_MIN_BYTES = 256 * 1024;
const CHUNK = 256 * 1024;
const LEVEL = 6;

/** Every file below `folder` (depth first, in directory-listing order), as paths relative to it. */
export async function listFilesRecursive(fs: FileSystem, folder: string): Promise<{ rel: string; size: number }[]> {
  const root = folder.endsWith('/') ? folder : folder + '/';
  const out: { rel: string; size: number }[] = [];
  async function walk(rel: string): Promise<void> {
    for (const name of await fs.readdir(root + rel)) {
      const childRel = rel + name;
      const st = await fs.stat(root + childRel);
      if (st.type === 'directory') await walk(childRel + '/');
      else out.push({ rel: childRel, size: st.size });
    }
  }
  await walk('');
  return out;
}

/**
 * Streams the files below `folder` into a new ZIP at `archivePath` (replacing
 * any file there), each as `prefix` + its relative path, deflated. Files only;
 * the archive appears under its name only once it is complete.
 */
export async function zipFolder(fs: FileSystem, folder: string, archivePath: string, prefix: string): Promise<void> {
  const root = folder.endsWith('/') ? folder : folder + '/';
  const files = await listFilesRecursive(fs, root);
  const writer = await fs.createWriter(archivePath);
  try {
    await writeZip(fs, root, files, writer, prefix);
    await writer.close();
  } catch (e) {
    await writer.abort();
    throw e;
  }
}

async function writeZip(fs: FileSystem, root: string, files: { rel: string; size: number }[], writer: FileWriter, prefix: string): Promise<void> {
  let failure: unknown;
  let chain: Promise<void> = Promise.resolve();
  let finish!: () => void;
  let fail!: (e: unknown) => void;
  const finished = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  // The archive's bytes go to the writer in order; each write waits for the one before.
  const zip = new Zip((err, chunk, final) => {
    if (err) {
      failure ??= err;
      fail(err);
      return;
    }
    chain = chain.then(() => writer.write(chunk));
    if (final) chain.then(finish, fail);
  });
  // Seen by the loop below when it fails before the end.
  finished.catch((e: unknown) => {
    failure ??= e;
  });

  const workers: Promise<void>[] = [];
  for (const f of files) {
    const name = prefix + f.rel;
    const path = root + f.rel;
    if (f.size >= WORKER_DEFLATE_MIN_BYTES) {
      const entry = new AsyncZipDeflate(name, { level: LEVEL });
      zip.add(entry);
      workers.push(
        (async () => {
          for await (const piece of fs.readChunks(path, CHUNK)) entry.push(piece.slice());
          entry.push(new Uint8Array(0), true);
        })(),
      );
    } else {
      const entry = new ZipDeflate(name, { level: LEVEL });
      zip.add(entry);
      for await (const piece of fs.readChunks(path, CHUNK)) {
        entry.push(piece);
        await chain;
      }
      entry.push(new Uint8Array(0), true);
      await chain;
    }
    if (failure) throw failure instanceof Error ? failure : new Error('The archive could not be written');
  }
  await Promise.all(workers);
  zip.end();
  await finished;
  await chain;
}
