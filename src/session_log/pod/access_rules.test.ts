/*
 * Runs the two readers of access rules on small Turtle documents and checks who besides the owner
 * they report. Each case is parsed into quads first, with a base URL that makes its relative names
 * point at the log folder or the Pod's root. WAC cases ask one document about one route, while ACP
 * cases combine the folder's own document with the root's.
 */
import { describe, expect, it } from 'vitest';
import { acpReaders, wacReaders, type AcrReach, type Readers } from './access_rules.ts';
import { parseTurtle } from './rdf.ts';

const POD = 'https://pod.example/alice/';
const LOG = `${POD}tavinel/log/`;
const OWNER = `${POD}profile/card#me`;
const PREFIXES = `@prefix acl: <http://www.w3.org/ns/auth/acl#>.
@prefix acp: <http://www.w3.org/ns/solid/acp#>.
@prefix foaf: <http://xmlns.com/foaf/0.1/>.
`;

/**
 * The url is the base for relative names: <./> in the document at LOG.acl becomes LOG itself,
 * which is the target wacReaders compares with.
 */
const quads = (turtle: string, url: string) => parseTurtle(PREFIXES + turtle, url);

describe('what WAC rules grant', () => {
  // Names its agent through acl:agent, which wacReaders does not look at, so this rule alone gives
  // null even though it grants Read.
  const owner = `<#owner> a acl:Authorization; acl:agent <${OWNER}>; acl:accessTo <./>; acl:default <./>; acl:mode acl:Read, acl:Write, acl:Control.`;
  // The third column is the route asked about. The same members-only rule gives null through
  // accessTo and 'anyone' through default, and Append without Read counts for nothing.
  it.each<[string, string, 'accessTo' | 'default', Readers]>([
    ['the owner alone', owner, 'accessTo', null],
    [
      'public read on the folder',
      `${owner} <#p> a acl:Authorization; acl:agentClass foaf:Agent; acl:accessTo <./>; acl:mode acl:Read.`,
      'accessTo',
      'anyone',
    ],
    [
      'public read on the members only, asked of the folder',
      `<#p> a acl:Authorization; acl:agentClass foaf:Agent; acl:default <./>; acl:mode acl:Read.`,
      'accessTo',
      null,
    ],
    [
      'public read on the members',
      `<#p> a acl:Authorization; acl:agentClass foaf:Agent; acl:default <./>; acl:mode acl:Read.`,
      'default',
      'anyone',
    ],
    [
      'any signed-in agent reads the members',
      `<#a> a acl:Authorization; acl:agentClass acl:AuthenticatedAgent; acl:default <./>; acl:mode acl:Read.`,
      'default',
      'signed-in',
    ],
    [
      'public append only',
      `<#p> a acl:Authorization; acl:agentClass foaf:Agent; acl:accessTo <./>; acl:mode acl:Append.`,
      'accessTo',
      null,
    ],
    [
      'one named friend',
      `<#f> a acl:Authorization; acl:agent <https://friend.example/#me>; acl:accessTo <./>; acl:mode acl:Read.`,
      'accessTo',
      null,
    ],
  ])('%s', async (_name, turtle, via, readers) => {
    expect(wacReaders(await quads(turtle, `${LOG}.acl`), LOG, via)).toBe(readers);
  });
});

describe('what ACP policies grant, with the member access of the folders above', () => {
  // Builds a policy that allows Read and has one matcher, named after it with -m, so several
  // policies can share a document without their matchers mixing.
  const policy = (name: string, agent: string, extra = '') =>
    `<#${name}> acp:allow acl:Read; acp:allOf <#${name}-m> ${extra}. <#${name}-m> acp:agent ${agent}.`;
  // The field decides the reach: accessControl covers the document's own resource,
  // memberAccessControl what lies below it.
  const acr = (field: string, names: string[], body: string) =>
    `<> acp:resource <./>; acp:${field} <#ac>. <#ac> acp:apply ${names.map((n) => `<#${n}>`).join(', ')}. ${body}`;

  // An empty root leaves only the prefixes, so it yields no quads and adds no policy. The matcher
  // with only a client names no agent and therefore matches the public. The deny names the public
  // agent, which also covers signed-in agents, so neither kind is left with read access.
  it.each<[string, { own: string; root: string }, Readers]>([
    [
      'the owner alone',
      { own: acr('accessControl', ['o'], policy('o', `<${OWNER}>`)), root: '' },
      null,
    ],
    [
      'the root passes public read down to every member',
      {
        own: acr('accessControl', ['o'], policy('o', `<${OWNER}>`)),
        root: acr('memberAccessControl', ['p'], policy('p', 'acp:PublicAgent')),
      },
      'anyone',
    ],
    [
      'the root lets any signed-in agent read every member',
      {
        own: acr('accessControl', ['o'], policy('o', `<${OWNER}>`)),
        root: acr('memberAccessControl', ['a'], policy('a', 'acp:AuthenticatedAgent')),
      },
      'signed-in',
    ],
    [
      "the root's own access control reaches the root only",
      {
        own: acr('accessControl', ['o'], policy('o', `<${OWNER}>`)),
        root: acr('accessControl', ['p'], policy('p', 'acp:PublicAgent')),
      },
      null,
    ],
    [
      'a public policy with an app condition: a stranger can meet it',
      {
        own: acr(
          'accessControl',
          ['p'],
          `<#p> acp:allow acl:Read; acp:allOf <#m>. <#m> acp:client <https://app.example/id>.`,
        ),
        root: '',
      },
      'anyone',
    ],
    [
      'a deny for everyone wins over an allow',
      {
        own: acr(
          'accessControl',
          ['p', 'd'],
          `${policy('p', 'acp:PublicAgent')} <#d> acp:deny acl:Read; acp:allOf <#d-m>. <#d-m> acp:agent acp:PublicAgent.`,
        ),
        root: '',
      },
      null,
    ],
  ])('%s', async (_name, { own, root }, readers) => {
    // The route is fixed for each document: the folder counts with its own controls, the root only
    // with those for members. That is why a public accessControl on the root leaves the result
    // null.
    const acrs: AcrReach[] = [
      { quads: await quads(own, `${LOG}.acr`), via: 'accessControl' },
      { quads: await quads(root, `${POD}.acr`), via: 'memberAccessControl' },
    ];
    expect(acpReaders(acrs)).toBe(readers);
  });
});
