import { AppInfo, type AppInfoSource } from './app_info.ts';

export interface AppIdentity {
  readonly name: string;
  readonly version: string;
}

/** Name first, then version: the second read then always finds the cache filled. */
export async function getAppNameVersion(appInfo: AppInfoSource = AppInfo): Promise<AppIdentity> {
  const name = await appInfo.name;
  const version = await appInfo.version;
  return { name, version };
}

/** The first character upper-cased, the rest unchanged. */
export function displayName(name: string): string {
  const [first = ''] = name;
  return first.toUpperCase() + name.slice(first.length);
}
