/*
 * Checks that the service shares one answer among its callers and forgets a failed one. A fake
 * fetch and a fixed address are passed in, so no network or page is needed. Each case builds its
 * own service, because the kept answer lives inside it.
 */
import { createPackageInfoService } from './package_info.ts';

const url = () => 'http://app.test/sub/version.json';

function reply(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

describe('packageInfo service', () => {
  it('fetches once and gives the kept answer to every later caller', async () => {
    const fetchImpl = vi.fn(() =>
      Promise.resolve(reply('{"name":"tavinel","version":"1.0.0","x":1}')),
    );
    const service = createPackageInfoService(fetchImpl, url);
    // Both calls start before the first fetch settles, so they must share the pending promise, not
    // just a finished result.
    const [first, second] = await Promise.all([service(), service()]);
    expect(first).toEqual({ name: 'tavinel', version: '1.0.0' });
    expect(await service()).toBe(first);
    expect(second).toBe(first);
    expect(fetchImpl).toHaveBeenCalledOnce();
    expect(fetchImpl).toHaveBeenCalledWith('http://app.test/sub/version.json', expect.anything());
  });

  it.each([
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a non-OK status', () => Promise.resolve(reply('{"name":"a","version":"1"}', 404))],
    ['malformed JSON', () => Promise.resolve(reply('{"name":'))],
    ['JSON that is no object', () => Promise.resolve(reply('null'))],
  ])(
    'does not keep %s: the next caller asks again',
    async (_case, failing: () => Promise<Response>) => {
      const fetchImpl = vi
        .fn<typeof fetch>()
        .mockImplementationOnce(failing)
        .mockResolvedValue(reply('{"name":"tavinel","version":"1.0.0"}'));
      const service = createPackageInfoService(fetchImpl, url);
      // The service attaches its own catch before the caller can attach one, so the failed answer
      // is already dropped when this line resumes.
      await expect(service()).rejects.toThrow();
      expect(await service()).toEqual({ name: 'tavinel', version: '1.0.0' });
      expect(fetchImpl).toHaveBeenCalledTimes(2);
    },
  );

  it('reports missing or non-text values as the empty text', async () => {
    // The name is missing and the version is a number, so both become the empty text instead of an
    // error.
    const service = createPackageInfoService(() => Promise.resolve(reply('{"version":3}')), url);
    expect(await service()).toEqual({ name: '', version: '' });
  });
});
