import { name as packageName, version } from '../../package.json';

/** What the installed package says of itself. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The product's name as the installed application carries it. */
export const appDisplayName = 'Velmora';

/**
 * The package information of this build: name and version from the package manifest, the
 * build number from the build's VITE_VELMORA_BUILD_NUMBER setting (empty when none is set).
 */
export function buildPackageInfo(): PackageInfo {
  const supplied: unknown = import.meta.env?.VITE_VELMORA_BUILD_NUMBER;
  return {
    appName: appDisplayName,
    packageName,
    version,
    buildNumber: typeof supplied === 'string' ? supplied : '',
  };
}
