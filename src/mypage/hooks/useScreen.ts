import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import type { FileSystem } from '../../platform/ports';
import { warnLine } from '../../lib/diagnostics';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The window's size in logical pixels, followed across resizes and rotations. */
export function useScreenSize(): ScreenSize {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState<ScreenSize>(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** A redraw counter for views that read their lists again on every redraw: `redraw()` moves `generation` on. */
export function useGeneration(): { generation: number; redraw: () => void } {
  const [generation, setGeneration] = useState(0);
  const redraw = useCallback(() => setGeneration((g) => g + 1), []);
  return { generation, redraw };
}

/**
 * What `read` gives, read again whenever `deps` change (put the generation in
 * them to read on every redraw). Undefined until the first read ends; the last
 * value stays shown while a new read runs. A failed read gives what `failed`
 * makes of the error (it writes the error to the console).
 */
export function useRead<T>(read: () => Promise<T>, failed: (e: unknown) => T | undefined, deps: DependencyList): T | undefined {
  const [value, setValue] = useState<T | undefined>(undefined);
  // The read and its fallback of the latest redraw; only `deps` decide when to read again.
  const latest = useRef({ read, failed });
  useLayoutEffect(() => {
    latest.current = { read, failed };
  });
  useEffect(() => {
    let live = true;
    latest.current.read().then(
      (v) => {
        if (live) setValue(v);
      },
      (e: unknown) => {
        const fallback = latest.current.failed(e);
        if (live) setValue(fallback);
      },
    );
    return () => {
      live = false;
    };
    // The caller's list is the dependency list: this hook passes it on as it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return value;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * An address an image view can show for a picture file on the device (read
 * through the platform's file system), or undefined while it loads and when
 * it cannot be read. The address is released when the view goes.
 */
export function useFileImage(fs: FileSystem, path: string | undefined): { url: string | undefined; failed: boolean } {
  const [state, setState] = useState<{ path?: string; url?: string; failed: boolean }>({ failed: false });
  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | undefined;
    void (async () => {
      try {
        const bytes = await fs.readFile(path);
        const ext = path.split('.').pop()?.toLowerCase() ?? '';
        const copy = new Uint8Array(bytes.byteLength);
        copy.set(bytes);
        url = URL.createObjectURL(new Blob([copy.buffer], { type: MIME_BY_EXTENSION[ext] ?? 'application/octet-stream' }));
        if (live) setState({ path, url, failed: false });
        else URL.revokeObjectURL(url);
      } catch (e) {
        warnLine('image ' + path + ' ' + String(e));
        if (live) setState({ path, failed: true });
      }
    })();
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [fs, path]);
  if (!path || state.path !== path) return { url: undefined, failed: false };
  return { url: state.url, failed: state.failed };
}
