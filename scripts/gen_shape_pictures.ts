/** Build step: writes the geometry tool's shape pictures as "assets/images/svg/<name>.svg". */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { shapePictureNames, shapePictureSvg } from '../app/page/toolbox/geometry/shape_pictures';

export async function generate(assetRoot: string): Promise<void> {
  const dir = path.join(assetRoot, 'assets/images/svg');
  await fs.mkdir(dir, { recursive: true });
  for (const name of shapePictureNames) await fs.writeFile(path.join(dir, `${name}.svg`), shapePictureSvg(name)!);
}
