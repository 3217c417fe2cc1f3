/**
 * stavewick export <project.json> --out <folder> [--name N] [--author A]
 *                  [--description D] [--content <base url>] [--skip-failed] [--verbose]
 *
 * Builds a .mcaddon on a computer with the app's own export code on the Node
 * platform. The project file holds a `Project` (as the export history keeps
 * it) or a JSON array of buildings (`HouseItem`). Catalogue structures are
 * downloaded (addresses of the embedded content server are moved to
 * --content when it is given), imported ones are copied from their path
 * (relative paths are taken from the project file's folder). The structures
 * land in <out>/structure-files/, the add-on folder in <out>/<name>/ and the
 * archive in <out>/<name>_<time>.mcaddon, whose path is printed; the spawn
 * report of its buildings goes to stderr. An add-on of that name exported
 * into the same folder before is continued: its pack UUIDs and namespace stay
 * and its version is raised, so the game updates the pack it has instead of
 * adding a second one (--new-pack starts a new pack instead).
 */
import * as fsp from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { createNodePlatform } from '../../src/platform/node';
import { NodePreferences } from '../../src/platform/node/NodePreferences';
import { ExportFunc } from '../../src/functions/export/export_function';
import { nodeZlibDeflater } from '../../src/platform/node/nodeDeflate';
import { addonNameProblem, ADDON_NAME_MESSAGES } from '../../src/functions/export/addon_name';
import { HouseItem } from '../../src/model/HouseItem';
import { Project } from '../../src/model/ProjectItem';
import { StorageService } from '../../src/utils/StorageService';
import { createHttpClient } from '../../src/utils/NetworkService';
import { CommandError, defineCommand, describeError, type CommandIo } from './command';
import { baseName, disk, parentOf, type Disk } from './disk';
import { reportLinesOf } from './spawn_report';
import { structureSize } from '../../src/functions/structure';
import type { PackFile } from '../../src/functions/spawn/pack_reader';
import { iconAsPng, iconFileProblem } from './localFiles';
import { fetchStructures } from './exportStructures';
import { makeWorkFolder } from './workFolder';
import { removeTemporaryFiles } from '../../src/platform/atomicFiles';
import { exportedPackIdentity, keepPackIdentity, placeCommandsOf, projectProblems } from '../../src/functions/export';
import { english } from './english';
import { isProcessRunning } from '../../src/platform/node/processes';
import { MAX_BUILDINGS, TooManyBuildings } from '../../src/functions/export/building_limit';
import { printable } from '../../src/lib/text';

const options = {
  out: {
    type: 'string',
    value: '<folder>',
    description: 'The folder the structures, the add-on folder and the .mcaddon go to',
  },
  name: {
    type: 'string',
    value: '<name>',
    description: "The add-on's name",
    defaultText: "the project's add-on name, else the project file's name",
  },
  author: {
    type: 'string',
    value: '<author>',
    description: "The add-on's author",
    defaultText: "the project's, else Stavewick",
  },
  description: {
    type: 'string',
    value: '<text>',
    description: "The add-on's description (at least 10 characters)",
    defaultText: "the project's, else “Buildings that spawn in your worlds”",
  },
  content: {
    type: 'string',
    value: '<base url>',
    description: 'Where catalogue structures are downloaded from, in place of the embedded content server',
    defaultText: 'the addresses the project holds',
  },
  'skip-failed': {
    type: 'boolean',
    description: 'Export the buildings whose structures are here, leaving out those that failed',
  },
  'new-pack': {
    type: 'boolean',
    description:
      'Start a new pack (new UUIDs, version 1.0.0) even when the out folder holds an earlier export of this add-on',
  },
  verbose: { type: 'boolean', description: "Show the export's own messages on stderr" },
} as const;

/** The project of a project file; a field of the wrong type or out of range is refused (exit 2), one line each. */
function readProject(text: string, file: string): Project {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    throw new CommandError(`Cannot read ${file}: ${describeError(e)}`, 2);
  }
  const problems = projectProblems(doc);
  if (problems.length) {
    for (const p of problems) console.error(`${file}: ${p}`);
    throw new CommandError(`Nothing exported: ${problems.length} value(s) of ${file} refused.`, 2);
  }
  if (Array.isArray(doc)) return new Project({ items: doc.map((e) => HouseItem.fromJson(e)) });
  return Project.fromJson(doc);
}

export default defineCommand({
  summary: 'Build a .mcaddon from a project file (a Project or a JSON list of buildings)',
  usage: `<project.json> --out <folder> [--name N] [--author A] [--description D]
                        [--content <base url>] [--skip-failed] [--new-pack] [--verbose]`,
  options,
  required: ['out'],
  positionals: { min: 1, max: 1, what: 'project file' },
  json: 'the archive, the buildings exported and those left out, and the spawn report',
  run: (values, [project], io) => exportProject({ ...values, project, out: values.out! }, io),
});

/** A file the export wrote, as the report reads it: a structure by its size alone (its bytes when it has none). */
function packFileOf(path: string, bytes: Uint8Array): PackFile {
  if (!/\.mcstructure$/i.test(path)) return { path, bytes };
  try {
    return { path, bytes: new Uint8Array(0), structureSize: structureSize(bytes) };
  } catch {
    return { path, bytes };
  }
}

interface Options {
  project: string;
  out: string;
  name?: string;
  author?: string;
  description?: string;
  content?: string;
  'skip-failed'?: boolean;
  'new-pack'?: boolean;
  verbose?: boolean;
}

/**
 * Sends the app's own console lines (its progress lines and the failures it caught and went on past) to `line`
 * while an export runs, so stdout keeps only the archive's path; gives the function that puts the console back.
 */
function appLinesTo(line: (...a: unknown[]) => void): () => void {
  const kept = { log: console.log, debug: console.debug, warn: console.warn };
  console.log = console.debug = console.warn = line;
  return () => Object.assign(console, kept);
}

export async function exportProject(
  o: Options,
  io: Pick<CommandIo, 'json' | 'result' | 'progress'>,
  on: Disk = disk(),
): Promise<number> {
  // App paths throughout ("/C:/Users/me/out" under Windows), as the app's file system port takes them.
  const projectFile = on.appPath(o.project);
  const projectDir = parentOf(projectFile);
  let text: string;
  try {
    text = new TextDecoder().decode(await on.fs.readFile(projectFile));
  } catch (e) {
    throw new CommandError(`Cannot read ${o.project}: ${describeError(e)}`, 2);
  }
  const project = readProject(text, o.project);
  const name = o.name ?? project.addonName ?? baseName(projectFile).replace(/\.[^.]*$/, '');
  const problem = addonNameProblem(name);
  if (problem || name.trim() === '') {
    throw new CommandError(
      `Invalid add-on name ${JSON.stringify(name)}: ${problem ? ADDON_NAME_MESSAGES[problem].text : 'it is empty.'}`,
      2,
    );
  }
  const author = o.author ?? project.authorName ?? 'Stavewick';
  const description = o.description ?? project.description ?? 'Buildings that spawn in your worlds';
  const items = project.items ?? [];
  if (items.length > MAX_BUILDINGS) throw new CommandError(new TooManyBuildings(items.length).message, 2);

  const out = on.appPath(o.out);
  await on.fs.mkdir(out);
  const dataPath = out + '/';
  const structurePath = dataPath + 'structure-files/';
  const work = await makeWorkFolder();

  // Real paths: the app's paths are the computer's own. The export history goes to a throw-away store.
  const base = createNodePlatform({ root: '/', settings: o.content ? { contentBaseUrl: o.content } : {} });
  const platform = { ...base, fs: on.fs, prefs: new NodePreferences(path.join(work, 'preferences.json')) };
  const storage = new StorageService(platform.prefs);
  // zlib's own thread pool deflates the pack's files side by side, with nothing to start up.
  // Copies and deflates run a few at a time: twice as many as the machine has processors, from 4 to 16.
  const parallel = Math.min(16, Math.max(4, 2 * os.availableParallelism()));
  const exporter = new ExportFunc(platform, storage, { deflate: nodeZlibDeflater, parallel });
  const client = createHttpClient(platform);
  // What an interrupted run left half-written in the output folder.
  await removeTemporaryFiles(platform.fs, dataPath, { depth: 2, isRunning: isProcessRunning });
  if (!o['new-pack']) {
    // An earlier export of this add-on in the folder: its pack goes on.
    const earlier = await exportedPackIdentity(platform.fs, dataPath, name).catch((e: unknown) => {
      throw new CommandError(`${describeError(e)}. Remove that folder, or start a new pack with --new-pack.`, 2);
    });
    if (earlier) await keepPackIdentity(storage, name, earlier);
  }

  const restoreConsole = appLinesTo(o.verbose ? (...a: unknown[]) => console.error(...a) : () => undefined);
  try {
    const failed: string[] = [];
    let icon =
      project.mImageUrl && !project.mImageUrl.startsWith('http') ? on.appPathIn(projectDir, project.mImageUrl) : null;
    const iconProblem = icon ? await iconFileProblem(on.realPath(icon)) : undefined;
    if (iconProblem) {
      failed.push(`Refused ${on.realPath(icon!)} as the icon: ${iconProblem}`);
      icon = null;
    }
    // The pack's icon is "pack_icon.png": a JPEG goes in converted, not as JPEG bytes under a PNG name.
    if (icon) icon = on.appPath(await iconAsPng(on.realPath(icon), path.join(work, 'pack_icon.png')));
    const fetched = await fetchStructures(items, {
      content: o.content,
      projectDir,
      on,
      client,
      fs: platform.fs,
      structurePath,
      progress: io.progress,
    });
    failed.push(...fetched.failed);
    const exportList = fetched.exported;
    if (failed.length) {
      for (const f of failed) console.error(printable(f));
      if (!o['skip-failed']) {
        throw new CommandError('Nothing exported. Fix the files and addresses, or leave those out with --skip-failed.');
      }
    }
    io.progress.show(`Writing the add-on: ${exportList.length} building(s)`);
    // The report is made from what the export writes into the pack, as it writes it: its documents whole,
    // its structures by their size, so nothing is read back from the archive or decoded again.
    const packFolder = dataPath + name + '/';
    const inPack = packFolder + name + '_behavior_pack/';
    const written = new Map<string, PackFile>();
    const unwatch = exporter.counterStorage.watch((file, bytes) => {
      if (!file.startsWith(inPack)) return;
      const rel = file.slice(packFolder.length);
      written.set(rel, packFileOf(rel, bytes));
    });
    const archive = (
      await exporter
        .exportAddon({
          name,
          author,
          description,
          image: icon,
          dataPath,
          structurePath,
          items: exportList,
        })
        .finally(unwatch)
    ).archive;
    io.progress.end();
    const archiveFile = on.realPath(archive);
    const report = reportLinesOf([...written.values()], await english());
    const record = (await storage.getHistories()).find((h) => h.addonUrl === archive);
    const pack = record?.pack;
    const places = record ? placeCommandsOf(record) : [];
    if (io.json) {
      io.result({
        archive: archiveFile,
        name,
        pack,
        placeCommands: places,
        exported: exportList.map((i) => i.id),
        leftOut: failed,
        report,
      });
      return 0;
    }
    // Where the buildings will spawn, beside the archive's path (which stays alone on stdout).
    if (pack) console.error(`Pack ${pack.uuid}, version ${pack.version.join('.')}, namespace ${pack.namespace}`);
    for (const l of report) console.error(l);
    // When to look, and how to see each building at once.
    const t = await english();
    console.error(t('export_new_chunks'));
    if (places.length) console.error(t('export_place_now'));
    for (const p of places) console.error('  ' + p.command);
    const spaced = places.flatMap((p) => (p.spaced ? [p.spaced] : []));
    if (spaced.length) console.error(t('export_spaced_find'));
    for (const s of spaced) console.error('  ' + s.locate + '\n  ' + s.place);
    process.stdout.write(archiveFile + '\n');
    return 0;
  } finally {
    // The history record goes to the throw-away store; let it land before that is removed.
    await storage.getHistories().catch(() => undefined);
    restoreConsole();
    await fsp.rm(work, { recursive: true, force: true });
  }
}
