import yauzl from 'yauzl';

export interface ZipContents {
  /** Entry names in archive order. */
  names: string[];
  bytes: Map<string, Buffer>;
  /** The compression methods the entries use (0 stored, 8 deflated). */
  methods: Set<number>;
}

/** Every entry of a ZIP file, read with yauzl, which checks each entry's sizes. */
export function unzip(file: string): Promise<ZipContents> {
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true, validateEntrySizes: true }, (err, zip) => {
      if (err) return reject(err);
      const names: string[] = [];
      const bytes = new Map<string, Buffer>();
      const methods = new Set<number>();
      zip.on('error', reject);
      zip.on('end', () => resolve({ names, bytes, methods }));
      zip.on('entry', (entry: yauzl.Entry) => {
        names.push(entry.fileName);
        methods.add(entry.compressionMethod);
        zip.openReadStream(entry, (e, stream) => {
          if (e) return reject(e);
          const parts: Buffer[] = [];
          stream.on('data', (c: Buffer) => parts.push(c));
          stream.on('error', reject);
          stream.on('end', () => {
            bytes.set(entry.fileName, Buffer.concat(parts));
            zip.readEntry();
          });
        });
      });
      zip.readEntry();
    });
  });
}
