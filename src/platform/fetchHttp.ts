import { concatBytes } from '../utils/bytes';
import type { DownloadProgress, FileWriter, Http, HttpClientOptions, HttpDownloadResult, HttpTextResponse } from './ports';

/** Resolves `url` against the client's base address (absolute addresses stay as they are). */
export function resolveUrl(url: string, baseUrl?: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || !baseUrl) return url;
  return new URL(url, baseUrl).toString();
}

class Timer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly ms: number | undefined,
    private readonly onFire: () => void,
  ) {}
  arm(): void {
    this.clear();
    if (this.ms && this.ms > 0) this.handle = setTimeout(this.onFire, this.ms);
  }
  clear(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

async function open(url: string, options: HttpClientOptions): Promise<{ res: Response; abort: AbortController; receive: Timer }> {
  const abort = new AbortController();
  let reason = '';
  const connect = new Timer(options.connectTimeoutMs, () => {
    reason = `Connecting timed out after ${options.connectTimeoutMs} ms: ${url}`;
    abort.abort(new Error(reason));
  });
  const receive = new Timer(options.receiveTimeoutMs, () => {
    abort.abort(new Error(`Receiving timed out after ${options.receiveTimeoutMs} ms: ${url}`));
  });
  connect.arm();
  try {
    const res = await fetch(resolveUrl(url, options.baseUrl), { signal: abort.signal, cache: 'no-store' });
    return { res, abort, receive };
  } catch (e) {
    throw new Error(reason || `Request failed: ${url}: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    connect.clear();
  }
}

async function* body(res: Response, receive: Timer): AsyncIterable<Uint8Array> {
  if (!res.body) return;
  const reader = res.body.getReader();
  try {
    for (;;) {
      receive.arm();
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    receive.clear();
    reader.releaseLock();
  }
}

/** Fetch-based HTTP for both the browser and Node. */
export class FetchHttp implements Http {
  async getText(url: string, options: HttpClientOptions = {}): Promise<HttpTextResponse> {
    const { res, receive } = await open(url, options);
    const chunks: Uint8Array[] = [];
    for await (const c of body(res, receive)) chunks.push(c);
    return { status: res.status, body: new TextDecoder().decode(concatBytes(chunks)) };
  }

  async download(
    url: string,
    writer: FileWriter,
    options: HttpClientOptions & { onProgress?: (p: DownloadProgress) => void } = {},
  ): Promise<HttpDownloadResult> {
    try {
      const { res, receive, abort } = await open(url, options);
      if (res.status < 200 || res.status > 299) {
        abort.abort();
        throw new Error(`Http status error [${res.status}]: ${url}`);
      }
      const lengthHeader = res.headers.get('content-length');
      const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : undefined;
      let received = 0;
      options.onProgress?.({ received, total });
      for await (const chunk of body(res, receive)) {
        await writer.write(chunk);
        received += chunk.byteLength;
        options.onProgress?.({ received, total });
      }
      if (total !== undefined && received !== total) {
        throw new Error(`Download cut off after ${received} of ${total} bytes: ${url}`);
      }
      await writer.close();
      return { status: res.status, bytes: received };
    } catch (e) {
      await writer.abort();
      throw e;
    }
  }
}
