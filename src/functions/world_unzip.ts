import { unzipSync } from 'fflate';
import type { ArchiveItem, WorldArchiveReader } from '../platform/ports';

/** Unix file type bits in the upper half of a ZIP entry's attributes. */
const TYPE_MASK = 0o170000;
const TYPE_LINK = 0o120000;

/** Declared bytes unpacked per pass over the archive. */
const BATCH_BYTES = 16 * 1024 * 1024;

/**
 * A ".mcworld" held in memory, read with fflate. The entries come from the
 * archive's central directory (names, sizes, attributes), and the contents
 * are unpacked a batch of files at a time, each into a buffer of its declared
 * size, so a file whose data runs longer is cut there and shows as a size
 * mismatch rather than growing memory.
 */
export function memoryArchiveReader(bytes: Uint8Array): WorldArchiveReader {
  return {
    list() {
      const items: ArchiveItem[] = [];
      unzipSync(bytes, {
        filter(f) {
          items.push({
            name: f.name,
            directory: f.name.endsWith('/'),
            link: ((f.attrs >>> 16) & TYPE_MASK) === TYPE_LINK,
            size: f.originalSize,
            compressedSize: f.size,
            method: f.compression,
          });
          return false;
        },
      });
      return Promise.resolve(items);
    },
    async unpack(items, open) {
      for (let i = 0; i < items.length;) {
        const batch = new Set<string>();
        let declared = 0;
        const start = i;
        while (i < items.length && (batch.size === 0 || declared + items[i].size <= BATCH_BYTES)) {
          batch.add(items[i].name);
          declared += items[i].size;
          i++;
        }
        const data = unzipSync(bytes, { filter: (f) => batch.has(f.name) });
        for (const item of items.slice(start, i)) {
          const writer = await open(item);
          try {
            const content = data[item.name] ?? new Uint8Array(0);
            delete data[item.name];
            if (content.byteLength > 0) await writer.write(content);
            await writer.close();
          } catch (e) {
            await writer.abort();
            throw e;
          }
        }
        // Lets the page draw between passes.
        await new Promise((r) => setTimeout(r, 0));
      }
    },
  };
}
