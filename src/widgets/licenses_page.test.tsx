/*
 * Renders the page over a stubbed fetch: a body of the wrong shape must give the error sentence, a
 * well-formed list its package.
 */
import { render, screen } from '@testing-library/react';
import LicensesPage from './licenses_page.tsx';

const identity = { name: 'Tavinel', version: '1.0.0' };

/**
 * Must run before render. Status 200 is given for any address, so only the body can make the page
 * fail.
 */
function serve(body: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(body, { status: 200 }))),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LicensesPage', () => {
  // Each body is valid JSON, so it is the shape that is refused and not the parsing.
  it.each([
    ['an object instead of a list', '{"packages": []}'],
    ['a list with a gap in it', '[null]'],
    ['entries without their texts', '[{"name": "react", "version": 19}]'],
    ['a bare number', '42'],
  ])('given %s, says the licences could not be loaded', async (_case, body) => {
    serve(body);
    render(<LicensesPage identity={identity} onClose={() => undefined} />);
    expect(await screen.findByText('The licenses could not be loaded.')).toBeVisible();
  });

  it('lists the packages of a well-formed file', async () => {
    serve(
      '[{"name": "react", "version": "19.3.1", "license": "MIT", "licenseText": "Permission"}]',
    );
    render(<LicensesPage identity={identity} onClose={() => undefined} />);
    expect(await screen.findByText(/react 19\.3\.1/)).toBeVisible();
  });
});
