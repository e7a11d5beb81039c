// Who besides the owner may read what a Pod's access rules cover: the public, or any signed-in
// agent. Pure: the rule documents come in as quads, read by PodLog. Rules naming one other
// person are the owner's own sharing and are not counted.

import type { Quad } from 'n3';

const ACL = 'http://www.w3.org/ns/auth/acl#';
const ACP = 'http://www.w3.org/ns/solid/acp#';
const FOAF_AGENT = 'http://xmlns.com/foaf/0.1/Agent';
const RDF_TYPE = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#type';
const READ = `${ACL}Read`;

/** Who else can read: everyone, any signed-in agent, or no one. */
export type Readers = 'anyone' | 'signed-in' | null;

/** The wider of two answers. */
export const widerReaders = (a: Readers, b: Readers): Readers =>
  a === 'anyone' || b === 'anyone' ? 'anyone' : (a ?? b);

const objects = (quads: readonly Quad[], subject: string, predicate: string): string[] =>
  quads
    .filter((q) => q.subject.value === subject && q.predicate.value === predicate)
    .map((q) => q.object.value);

/**
 * What the authorizations of one ACL document grant to the public and to signed-in agents
 * through `via` (acl:accessTo for the resource itself, acl:default for a container's members).
 */
export function wacReaders(
  acl: readonly Quad[],
  target: string,
  via: 'accessTo' | 'default',
): Readers {
  let readers: Readers = null;
  const rules = acl
    .filter((q) => q.predicate.value === RDF_TYPE && q.object.value === `${ACL}Authorization`)
    .map((q) => q.subject.value);
  for (const rule of rules) {
    if (!objects(acl, rule, `${ACL}${via}`).includes(target)) continue;
    if (!objects(acl, rule, `${ACL}mode`).includes(READ)) continue;
    const classes = objects(acl, rule, `${ACL}agentClass`);
    if (classes.includes(FOAF_AGENT)) return 'anyone';
    if (classes.includes(`${ACL}AuthenticatedAgent`)) readers = 'signed-in';
  }
  return readers;
}

type Who = 'public' | 'signed-in';

/**
 * Whether a matcher can match someone of this kind. Conditions on the client, the issuer or a
 * credential are left out: a stranger can meet them.
 */
function matches(rules: readonly Quad[], matcher: string, who: Who): boolean {
  const agents = objects(rules, matcher, `${ACP}agent`);
  if (agents.length === 0) return true;
  return agents.some(
    (agent) =>
      agent === `${ACP}PublicAgent` ||
      (who === 'signed-in' && agent === `${ACP}AuthenticatedAgent`),
  );
}

function applies(rules: readonly Quad[], policy: string, who: Who): boolean {
  const allOf = objects(rules, policy, `${ACP}allOf`);
  const anyOf = objects(rules, policy, `${ACP}anyOf`);
  if (allOf.length === 0 && anyOf.length === 0) return false;
  if (!allOf.every((m) => matches(rules, m, who))) return false;
  if (anyOf.length > 0 && !anyOf.some((m) => matches(rules, m, who))) return false;
  // A noneOf excludes for sure only where it names the kind itself and nothing else.
  return !objects(rules, policy, `${ACP}noneOf`).some(
    (m) =>
      objects(rules, m, `${ACP}agent`).length > 0 &&
      matches(rules, m, who) &&
      rules.filter((q) => q.subject.value === m && q.predicate.value !== RDF_TYPE).length ===
        objects(rules, m, `${ACP}agent`).length,
  );
}

/** One access control resource, and which of its controls reach the resource in question. */
export interface AcrReach {
  readonly quads: readonly Quad[];
  /** acp:accessControl for the resource itself, acp:memberAccessControl for what is below. */
  readonly via: 'accessControl' | 'memberAccessControl';
}

/**
 * What the policies reaching one resource grant: its own access controls and the member
 * access controls of every container above it, which no rule below can take away.
 */
export function acpReaders(acrs: readonly AcrReach[]): Readers {
  const policies = acrs.flatMap(({ quads, via }) =>
    quads
      .filter((q) => q.predicate.value === `${ACP}${via}`)
      .flatMap((q) => objects(quads, q.object.value, `${ACP}apply`))
      .map((policy) => ({ quads, policy })),
  );
  const reads = (who: Who): boolean => {
    const reaching = policies.filter(({ quads, policy }) => applies(quads, policy, who));
    const grants = (key: 'allow' | 'deny') =>
      reaching.some(({ quads, policy }) => objects(quads, policy, `${ACP}${key}`).includes(READ));
    return grants('allow') && !grants('deny');
  };
  if (reads('public')) return 'anyone';
  return reads('signed-in') ? 'signed-in' : null;
}
