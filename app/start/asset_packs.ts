import type { AssetPack } from '../../platform/assets/browser/fetch_asset_bundle';
import { catalogueAssetPrefix } from '../../quarnel/function/function_reader_method';

/**
 * The folders of small texts that the start reads whole, each fetched as one file the build
 * writes (`scripts/gen_assets.ts`): the function catalogue is some two hundred files.
 */
export const assetPacks: readonly AssetPack[] = [{ prefix: catalogueAssetPrefix, path: 'packages/quarnel/assets/doc/functions_pack.json' }];
