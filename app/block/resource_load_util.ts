import type { AssetBundle } from '../../platform/assets/common/asset_bundle';
import { FileSystem, joinPath } from '../../platform/files/common/file_system';
import { extractArchive } from './user_file_zip';

export const assetsVersionAsset = 'assets/res/assets_version.json';
export const demosArchiveAsset = 'assets/res/demos.zip';
export const sampleAssetFolder = 'assets/doc/demos';
export const sampleFileNames = ['demo_file.mc', 'demo_csv.csv', 'demo_project.zip'] as const;

function demosVersionOf(text: string, what: string): string {
  const json: unknown = JSON.parse(text);
  const version = json && typeof json === 'object' ? (json as { demos?: unknown }).demos : undefined;
  if (typeof version !== 'string') throw new Error(`${what}: "demos" is not a text`);
  return version;
}

/**
 * Copies what ships with the application into the support folder, where the demo store and
 * the help pages read it as files: the demo sets (one archive, extracted again whenever its
 * version changes) and three sample files (copied once, never overwritten).
 */
export class ResourceLoadUtil {
  private constructor() {}

  /** The support folder's "res": the version file, the demo archive and its extraction "demos". */
  static resourcePath = '';
  /** The support folder's "demos": the three sample files. */
  static samplePath = '';

  /**
   * The version file is written only after a complete extraction, and a missing demo folder
   * counts as no extraction, so a start interrupted half-way extracts again at the next start.
   */
  static async loadResources(files: FileSystem, assets: AssetBundle, supportFolder: string): Promise<void> {
    const shippedText = await assets.loadString(assetsVersionAsset);
    const shipped = demosVersionOf(shippedText, assetsVersionAsset);
    ResourceLoadUtil.resourcePath = joinPath(supportFolder, 'res');
    const res = ResourceLoadUtil.resourcePath;
    const existed = await files.isDirectory(res);
    if (!existed) await files.mkdir(res);
    const versionPath = joinPath(res, 'assets_version.json');
    let current = false;
    if (existed && (await files.exists(versionPath)) && (await files.isDirectory(joinPath(res, 'demos')))) {
      let copied: string | null;
      try {
        copied = demosVersionOf(await files.readText(versionPath), versionPath);
      } catch {
        // A copied file that cannot be read is as good as none.
        copied = null;
      }
      current = copied === shipped;
    }
    if (!current) {
      await ResourceLoadUtil._loadResource(files, assets);
      await files.writeAtomic(versionPath, shippedText);
    }
    ResourceLoadUtil.samplePath = joinPath(supportFolder, 'demos');
    await files.mkdir(ResourceLoadUtil.samplePath);
    await Promise.all(
      sampleFileNames.map(async (name) => {
        const target = joinPath(ResourceLoadUtil.samplePath, name);
        if (!(await files.exists(target))) await files.writeAtomic(target, await assets.loadBytes(`${sampleAssetFolder}/${name}`));
      }),
    );
  }

  static async _loadResource(files: FileSystem, assets: AssetBundle): Promise<void> {
    const res = ResourceLoadUtil.resourcePath;
    if (res === '') return;
    const archive = joinPath(res, 'demos.zip');
    const demos = joinPath(res, 'demos');
    await files.remove(archive);
    await files.remove(demos);
    const data = await assets.loadBytes(demosArchiveAsset);
    await files.writeAtomic(archive, data);
    await extractArchive(files, data, demos);
  }
}
