/*
 * Checks the functions that shape version.json and licenses.json on literal input, without running
 * a build.
 */
import { describe, expect, it } from 'vitest';
import { licenseEntries } from './licenses.ts';
import { versionJsonText } from './version_json.ts';

describe('versionJsonText', () => {
  // The result is parsed before it is compared, so spacing does not matter, but a leaked "private"
  // key would fail.
  it('keeps only the name and version, and reports missing ones as the empty text', () => {
    expect(
      JSON.parse(versionJsonText('{"name":"tavinel","version":"1.0.0","private":true}')),
    ).toEqual({
      name: 'tavinel',
      version: '1.0.0',
    });
    expect(JSON.parse(versionJsonText('{"name":"tavinel"}'))).toEqual({
      name: 'tavinel',
      version: '',
    });
  });
});

describe('licenseEntries', () => {
  // The input is out of order and alpha has no noticeText at all, so sorting, the UNKNOWN default
  // and the blank line between texts are covered together.
  it('sorts the packages and joins licence and notice texts', () => {
    const entries = licenseEntries([
      {
        name: 'zeta',
        version: '1.0.0',
        license: 'MIT',
        licenseText: 'MIT text',
        noticeText: 'Notice',
      },
      { name: 'alpha', version: '2.0.0', license: null, licenseText: null },
    ]);
    expect(entries).toEqual([
      { name: 'alpha', version: '2.0.0', license: 'UNKNOWN', licenseText: '' },
      { name: 'zeta', version: '1.0.0', license: 'MIT', licenseText: 'MIT text\n\nNotice' },
    ]);
  });
});
