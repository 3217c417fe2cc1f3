/** How a host shows `node`: `gone` is for the host to call when it is taken away with the node shown; gives the hide. */
export type OverlayShow<N> = (node: N, gone: () => void) => () => void;

/**
 * Opens overlays from plain functions. The host mounted at the app root puts
 * itself in place; what it draws (`N`, the screens' nodes) sits inside the
 * app's services and translations.
 */
export class OverlayStack<N> {
  private readonly hosts: OverlayShow<N>[] = [];

  /**
   * Opens the overlay `render` draws above everything. The promise gives what
   * it closed with; undefined when `signal` (its owner) went first or the host
   * was taken away.
   */
  open<T = unknown>(render: (close: (result?: T) => void) => N, options: { signal?: AbortSignal } = {}): Promise<T | undefined> {
    const show = this.hosts.at(-1);
    if (!show) return Promise.reject(new Error('No overlay host is mounted'));
    const { signal } = options;
    if (signal?.aborted) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      let hide = (): void => undefined;
      const close = (result?: T) => {
        if (done) return;
        done = true;
        signal?.removeEventListener('abort', gone);
        hide();
        resolve(result);
      };
      const gone = () => close(undefined);
      signal?.addEventListener('abort', gone);
      hide = show(render(close), gone);
    });
  }

  /** Where a host puts itself in place; the returned function takes it out. */
  provide(show: OverlayShow<N>): () => void {
    this.hosts.push(show);
    return () => {
      const i = this.hosts.lastIndexOf(show);
      if (i >= 0) this.hosts.splice(i, 1);
    };
  }
}
