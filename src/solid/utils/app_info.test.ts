/*
 * Covers the package information cache and the two helpers that sit on top of it. Fake services
 * count their calls, which shows when a read goes to the service and when it is answered from
 * memory. Each test builds its own `createAppInfo`, because a filled cache is never cleared and
 * would carry over into the next test.
 */
import type { PackageInfo } from '../../platform/info/package_info.ts';
import { createAppInfo } from './app_info.ts';
import { displayName, getAppNameVersion } from './misc.ts';

const info: PackageInfo = { name: 'tavinel', version: '1.2.3' };

describe('AppInfo', () => {
  it('asks the service once and answers both getters from its cache', async () => {
    const service = vi.fn(() => Promise.resolve(info));
    const appInfo = createAppInfo(service);
    expect(await appInfo.name).toBe('tavinel');
    expect(await appInfo.version).toBe('1.2.3');
    expect(await appInfo.name).toBe('tavinel');
    // The reads above are awaited in turn, so the first has filled the cache before the second
    // begins.
    expect(service).toHaveBeenCalledOnce();
  });

  it('passes a failure out and keeps the cache empty, so the next read asks again', async () => {
    const failure = new Error('service failed');
    const service = vi
      .fn<() => Promise<PackageInfo>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(info);
    const appInfo = createAppInfo(service);
    // The rejection leaves before the assignment to the cache, so the error arrives unchanged and
    // the next read calls the service again.
    await expect(appInfo.version).rejects.toBe(failure);
    expect(await appInfo.version).toBe('1.2.3');
    expect(service).toHaveBeenCalledTimes(2);
  });
});

describe('getAppNameVersion', () => {
  it('reads the version only after the name has arrived', async () => {
    const order: string[] = [];
    // Assigned when the `name` getter runs, since a promise's executor runs at once; it must not
    // be called before `getAppNameVersion` has started.
    let releaseName!: (name: string) => void;
    const appInfo = {
      get name() {
        order.push('name asked');
        return new Promise<string>((resolve) => (releaseName = resolve)).then((name) => {
          order.push('name arrived');
          return name;
        });
      },
      get version() {
        order.push('version asked');
        return Promise.resolve('1.2.3');
      },
    };
    const pair = getAppNameVersion(appInfo);
    // Gives queued promise callbacks a turn while the name is still held back, so a version read
    // that did not wait would show up in `order`.
    await Promise.resolve();
    expect(order).toEqual(['name asked']);
    releaseName('tavinel');
    expect(await pair).toEqual({ name: 'tavinel', version: '1.2.3' });
    expect(order).toEqual(['name asked', 'name arrived', 'version asked']);
  });

  it('makes one request for the pair through a fresh AppInfo', async () => {
    const service = vi.fn(() => Promise.resolve(info));
    expect(await getAppNameVersion(createAppInfo(service))).toEqual(info);
    expect(service).toHaveBeenCalledOnce();
  });
});

describe('displayName', () => {
  // The row starting with '𝒶' guards characters made of two UTF-16 units: the first character is
  // taken whole, and the rest is cut after its full length of 2.
  it.each([
    ['tavinel', 'Tavinel'],
    ['Tavinel', 'Tavinel'],
    ['tAVINEL', 'TAVINEL'],
    ['1tavinel', '1tavinel'],
    ['ünal', 'Ünal'],
    ['𝒶bc', '𝒶bc'],
    ['', ''],
  ])('shows %j as %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});
