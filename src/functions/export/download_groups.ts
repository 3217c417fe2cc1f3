import pLimit from 'p-limit';
import type { HouseItem } from '../../model/HouseItem';
import type { FileSystem } from '../../platform/ports';
import { Changes } from '../../lib/changes';
import type { HttpClient } from '../../utils/NetworkService';
import { attemptGroup, failureReason, groupName, type FailureReason } from './download_attempt';
import { debugLine, warnLine } from '../../lib/diagnostics';

export type GroupStatus = 'running' | 'done' | 'failed';

export interface GroupState {
  status: GroupStatus;
  /** Bytes received of the current download (0 before the first piece). */
  received: number;
  /** Size announced by the server, when it says. */
  total: number | undefined;
  /** Why the last attempt failed (status "failed" only). */
  reason?: FailureReason;
}

/** What the export button finds; 'empty': every group was skipped, nothing is left to export. */
export type ExportReadiness = 'has_failed' | 'not_all_done' | 'ready' | 'empty';

export interface DownloadSessionOptions {
  /** Where the structures directory lies. */
  fs: FileSystem;
  client: HttpClient;
  structurePath: string;
  mapItems: Map<string, HouseItem[]>;
  /** Called after every finished attempt with the failed-name list and the all-done flag. */
  onResult?: (listError: readonly string[], allDone: boolean) => void;
}

/**
 * The downloads of one visit to the download screen. Groups are tracked by
 * their structure address (two groups may share a first building's name),
 * and the name lists are derived from that for display and logging.
 */
/** Download groups attempted at once; the others wait their turn (thousands at once would exhaust files and sockets). */
export const GROUPS_AT_ONCE = 16;

export class DownloadSession {
  /** Where the attempts of this session wait for a free place. */
  private readonly slots = pLimit(GROUPS_AT_ONCE);
  readonly mapItems: Map<string, HouseItem[]>;
  private readonly states = new Map<string, GroupState>();
  private readonly failed = new Set<string>();
  private readonly downloaded = new Set<string>();
  /** Group keys in the order their first success arrived. */
  private readonly successOrder: string[] = [];
  /** Raised by every attempt of a group; an answer of an older attempt is dropped. */
  private readonly generation = new Map<string, number>();
  private disposed = false;
  private readonly changes = new Changes();

  constructor(private readonly options: DownloadSessionOptions) {
    this.mapItems = options.mapItems;
  }

  /** Tells `listener` after every change of a group's state; gives back the way to stop. */
  readonly subscribe = this.changes.subscribe;

  /** Moves on with every change of a group's state: a view compares it to know the groups changed. */
  get revision(): number {
    return this.changes.revision;
  }

  private notify(): void {
    this.changes.tell();
  }

  state(key: string): GroupState | undefined {
    return this.states.get(key);
  }

  /** Names of the groups whose last attempt failed. */
  get listError(): string[] {
    return [...this.mapItems].filter(([k]) => this.failed.has(k)).map(([, g]) => groupName(g));
  }

  /** Names of the groups whose last attempt succeeded. */
  get listDownloaded(): string[] {
    return [...this.mapItems].filter(([k]) => this.downloaded.has(k)).map(([, g]) => groupName(g));
  }

  /** The buildings to export: every present group's buildings once, in the order the groups succeeded. */
  get listExport(): HouseItem[] {
    return this.successOrder
      .filter((k) => this.downloaded.has(k) && this.mapItems.has(k))
      .flatMap((k) => this.mapItems.get(k) ?? []);
  }

  /** True when every remaining group's file is present. */
  get allDone(): boolean {
    return [...this.mapItems.keys()].every((k) => this.downloaded.has(k));
  }

  readiness(): ExportReadiness {
    if (this.mapItems.size === 0) return 'empty';
    if ([...this.mapItems.keys()].some((k) => this.failed.has(k))) return 'has_failed';
    return this.allDone ? 'ready' : 'not_all_done';
  }

  /** Starts an attempt for every group that has none running. */
  startAll(): void {
    for (const key of this.mapItems.keys()) {
      if (this.states.get(key)?.status !== 'running') void this.attempt(key);
    }
  }

  /** Starts a new attempt for one group; the other groups keep their state. */
  retry(key: string): Promise<void> {
    this.failed.delete(key);
    return this.attempt(key);
  }

  /** Drops a group: its buildings stay in the project but are not exported. The other groups are tried again. */
  skip(key: string): void {
    this.failed.delete(key);
    this.downloaded.delete(key);
    this.mapItems.delete(key);
    this.states.delete(key);
    this.generation.set(key, (this.generation.get(key) ?? 0) + 1);
    // The button's colour follows the groups that are left, also when no attempt follows.
    this.options.onResult?.(this.listError, this.allDone && this.mapItems.size > 0);
    this.notify();
    this.startAll();
  }

  /** Answers that arrive afterwards are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  private change(): void {
    if (!this.disposed) this.notify();
  }

  /** One attempt of a group; resolves when its result has been taken in. */
  async attempt(key: string): Promise<void> {
    const group = this.mapItems.get(key);
    if (!group || this.disposed) return;
    const gen = (this.generation.get(key) ?? 0) + 1;
    this.generation.set(key, gen);
    const state: GroupState = { status: 'running', received: 0, total: undefined };
    this.states.set(key, state);
    this.change();
    const current = () => !this.disposed && this.generation.get(key) === gen && this.mapItems.has(key);
    let ok: boolean;
    let reason: FailureReason | undefined;
    try {
      await this.slots(() =>
        current()
          ? attemptGroup(this.options.fs, this.options.client, this.options.structurePath, group, {
              onProgress: (received, total) => {
                if (!current()) return;
                state.received = received;
                state.total = total;
                this.change();
              },
            })
          : Promise.resolve(''),
      );
      ok = true;
    } catch (e) {
      warnLine('download ' + groupName(group) + ' ' + (e instanceof Error ? e.message : String(e)));
      ok = false;
      reason = failureReason(e);
    }
    if (!current()) return;
    if (ok) {
      this.downloaded.add(key);
      this.failed.delete(key);
      if (!this.successOrder.includes(key)) this.successOrder.push(key);
      state.status = 'done';
    } else {
      this.failed.add(key);
      this.downloaded.delete(key);
      state.status = 'failed';
      state.reason = reason;
    }
    debugLine('listError ' + JSON.stringify(this.listError));
    debugLine('listDownloaded ' + JSON.stringify(this.listDownloaded));
    debugLine('listExport ' + String(this.listExport.length));
    this.options.onResult?.(this.listError, this.allDone);
    this.change();
  }
}
