import {
  packageInfo,
  type PackageInfo,
  type PackageInfoService,
} from '../../platform/info/package_info.ts';

export interface AppInfoSource {
  readonly name: Promise<string>;
  readonly version: Promise<string>;
}

// One cache per utility, filled by the first successful fetch and never cleared.
export function createAppInfo(service: PackageInfoService): AppInfoSource {
  let cache: PackageInfo | null = null;

  async function info(): Promise<PackageInfo> {
    if (cache === null) cache = await service();
    return cache;
  }

  return {
    get name() {
      return info().then((value) => value.name);
    },
    get version() {
      return info().then((value) => value.version);
    },
  };
}

/** The application's name and version, fetched once from the package information. */
export const AppInfo: AppInfoSource = createAppInfo(packageInfo);
