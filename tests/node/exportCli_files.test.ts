import { describe, expect, it } from 'vitest';
import * as fsp from 'node:fs/promises';
import * as path from 'node:path';
import { stavewick } from '../../scripts/cli/commands';
import { readZip } from '../support/exportFixture';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { well, tmp, out, err, contentServerAndOutput, catalogueBuilding, writeJson } from './exportCli.fixtures';

contentServerAndOutput();

describe('stavewick export', () => {
  describe('files a project names on this computer', () => {
    const SECRET = '-----BEGIN OPENSSH PRIVATE KEY-----\nb3BlbnNzaC1rZXktdjEAAAAA\n-----END OPENSSH PRIVATE KEY-----\n';
    const png = () => PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), { data: Buffer.alloc(16, 200) }));

    async function allBytesBelow(dir: string): Promise<Buffer> {
      const files = (await fsp.readdir(dir, { recursive: true, withFileTypes: true })).filter((e) => e.isFile());
      return Buffer.concat(await Promise.all(files.map((e) => fsp.readFile(path.join(e.parentPath, e.name)))));
    }

    it.each<[string, string, string | null, RegExp]>([
      [
        'a key file as a structure',
        'id_ed25519',
        null,
        /Refused .*id_ed25519 for my hut: not a Bedrock structure file/,
      ],
      ['a picture as a structure', 'pic.png', null, /Refused .*pic\.png for my hut: not a Bedrock structure file/],
      ['a device as a structure', '/dev/zero', null, /Refused \/dev\/zero for my hut: not a regular file/],
      ['a folder as a structure', '.', null, /for my hut: not a regular file/],
      [
        'a key file as the icon',
        'my hut.mcstructure',
        'id_ed25519',
        /Refused .*id_ed25519 as the icon: not a PNG or JPEG picture/,
      ],
      [
        'a structure as the icon',
        'my hut.mcstructure',
        'my hut.mcstructure',
        /Refused .*my hut\.mcstructure as the icon/,
      ],
      [
        'a PNG that claims 20000 × 20000 pixels as the icon',
        'my hut.mcstructure',
        'huge.png',
        /Refused .*huge\.png as the icon: 20000 × 20000 pixels, more than the 4096 on a side an icon may have/,
      ],
    ])('%s is refused by name and nothing of it is written', async (_n, fileUrl, icon, message) => {
      await fsp.writeFile(path.join(tmp, 'id_ed25519'), SECRET);
      await fsp.writeFile(path.join(tmp, 'pic.png'), png());
      // Only the header says 20000 × 20000: decoding it would take gigabytes.
      const huge = png();
      huge.writeUInt32BE(20000, 16);
      huge.writeUInt32BE(20000, 20);
      await fsp.writeFile(path.join(tmp, 'huge.png'), huge);
      await fsp.writeFile(path.join(tmp, 'my hut.mcstructure'), well);
      const building = { ...catalogueBuilding('my_hut', 'my hut'), category: 'Imported', file_url: fileUrl };
      const project = await writeJson('p.json', { items: [building], addonName: 'Huts', mImageUrl: icon });
      const folder = path.join(tmp, 'out');
      expect(await stavewick(['export', project, '--out', folder])).toBe(1);
      expect(err.join('\n')).toMatch(message);
      expect(out).toEqual([]);
      expect((await allBytesBelow(folder)).includes(SECRET.slice(0, 20))).toBe(false);
    });

    it('a structure and a PNG icon beside the project go into the add-on', async () => {
      await fsp.writeFile(path.join(tmp, 'my hut.mcstructure'), well);
      await fsp.writeFile(path.join(tmp, 'pic.png'), png());
      const building = {
        ...catalogueBuilding('my_hut', 'my hut'),
        category: 'Imported',
        file_url: 'my hut.mcstructure',
      };
      const project = await writeJson('p.json', { items: [building], addonName: 'Huts', mImageUrl: 'pic.png' });
      expect(await stavewick(['export', project, '--out', path.join(tmp, 'out')])).toBe(0);
      const { files } = readZip(new Uint8Array(await fsp.readFile(out[0].trim())));
      expect(Buffer.from(files['Huts_behavior_pack/pack_icon.png'])).toEqual(png());
    });

    it('a JPEG icon goes into the add-on converted to the PNG its name says', async () => {
      await fsp.writeFile(path.join(tmp, 'my hut.mcstructure'), well);
      const rgba = Buffer.alloc(8 * 8 * 4, 0xff);
      await fsp.writeFile(path.join(tmp, 'pic.jpg'), jpeg.encode({ data: rgba, width: 8, height: 8 }, 90).data);
      const building = {
        ...catalogueBuilding('my_hut', 'my hut'),
        category: 'Imported',
        file_url: 'my hut.mcstructure',
      };
      const project = await writeJson('p.json', { items: [building], addonName: 'Huts', mImageUrl: 'pic.jpg' });
      expect(await stavewick(['export', project, '--out', path.join(tmp, 'out')])).toBe(0);
      const { files } = readZip(new Uint8Array(await fsp.readFile(out[0].trim())));
      const icon = PNG.sync.read(Buffer.from(files['Huts_behavior_pack/pack_icon.png']));
      expect([icon.width, icon.height]).toEqual([8, 8]);
      expect(icon.data[0]).toBeGreaterThan(240);
    });
  });
});
