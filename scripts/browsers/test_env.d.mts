/**
 * Reads ports from env, with defaults for unset ones, and builds origins from them.
 */
export function testPorts(env?: NodeJS.ProcessEnv): {
  app: number;
  pod: number;
  podAcp: number;
  crossSite: number;
  nss: number;
};
export function testBuildEnv(env?: NodeJS.ProcessEnv): {
  TAVINEL_APP_ORIGIN: string;
  TAVINEL_TEST_POD_ORIGIN: string;
};
