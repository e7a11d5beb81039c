/*
 * Holds the description to its fixed layout and its addresses to those in package.json, which is
 * imported as raw text and parsed here.
 */
import packageText from '../../package.json?raw';
import { aboutDescription, homepageUrl, repositoryUrl } from './about_text.ts';

const pkg = JSON.parse(packageText) as {
  homepage: string;
  repository: { url: string };
};

describe('aboutDescription', () => {
  it('has ten lines, the first empty and the last starting with one space', () => {
    const lines = aboutDescription().split('\n');
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('');
    expect(lines[9]).toMatch(/^ Authors: \S.*\.$/);
    // Text and blank lines alternate: indexes 1, 3, 5, 7 and 9 are left for text.
    expect([lines[2], lines[4], lines[6], lines[8]]).toEqual(['', '', '', '']);
  });

  it('names the addresses package.json gives', () => {
    expect(repositoryUrl).toBe(pkg.repository.url);
    expect(homepageUrl).toBe(pkg.homepage);
    // Index 5, the sixth line, carries both addresses.
    expect(aboutDescription().split('\n')[5]).toContain(repositoryUrl);
    expect(aboutDescription().split('\n')[5]).toContain(homepageUrl);
  });
});
