/**
 * Builds "public/assets/export_structure.mcpack": a small behaviour pack that
 * helps a player save their own builds as .mcstructure files. In a world with
 * cheats on, `/function stavewick/structure_block` gives a structure block and
 * prints the steps; `/function stavewick/help` prints the steps again.
 *
 * `npm run icons` writes it with the pictures.
 *
 * The archive is reproducible: fixed UUIDs (the game recognises the pack as the
 * same one on every import) and fixed entry times.
 */
import { strToU8, zipSync } from 'fflate';
import { packIconBytes } from '../icons/pack_icon';

const HEADER_UUID = 'de6dbbd4-4dd9-4923-b258-bb63b8a58219';
const MODULE_UUID = '9288d6ad-6b6a-499b-8245-c59857ab481b';

const manifest = {
  format_version: 2,
  header: {
    description: 'Gives a structure block and shows how to save a build as a .mcstructure file for Stavewick',
    name: 'Stavewick structure export',
    uuid: HEADER_UUID,
    version: [1, 0, 0],
    min_engine_version: [1, 21, 0],
  },
  modules: [
    {
      description: 'Functions: stavewick/structure_block, stavewick/help',
      type: 'data',
      uuid: MODULE_UUID,
      version: [1, 0, 0],
    },
  ],
};

const steps = [
  '§a[Stavewick]§r Save a build as a structure:',
  '1. Place the structure block next to your build and open it.',
  '2. Choose the mode §eSave§r and give the structure a name.',
  '3. Set the offset and size so the box covers the whole build.',
  '4. Press §eExport§r to save the .mcstructure file.',
  '5. In Stavewick, open Imports and pick the saved file.',
];

const tell = (text: string) => `tellraw @s {"rawtext":[{"text":${JSON.stringify(text)}}]}`;
const help = steps.map(tell).join('\n') + '\n';

export function exportStructurePack(): Uint8Array {
  const mtime = new Date('2026-01-01T00:00:00Z');
  return zipSync(
    {
      'manifest.json': strToU8(JSON.stringify(manifest, null, 2) + '\n'),
      'pack_icon.png': new Uint8Array(packIconBytes([0x4a, 0x9e, 0xd9, 0xff])),
      'functions/stavewick/structure_block.mcfunction': strToU8('give @s structure_block 1\n' + help),
      'functions/stavewick/help.mcfunction': strToU8(help),
    },
    { level: 9, mtime },
  );
}

