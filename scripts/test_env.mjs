// The ports and origins of a browser test run: the app's preview server and the loopback Pod
// server. The test build names both, so its policy and its client document fit this run.

/** @param {NodeJS.ProcessEnv} env */
export function testPorts(env = process.env) {
  return {
    app: Number(env.TAVINEL_TEST_PORT ?? 4174),
    pod: Number(env.TAVINEL_POD_PORT ?? 3456),
  };
}

/** @param {NodeJS.ProcessEnv} env */
export function testBuildEnv(env = process.env) {
  const ports = testPorts(env);
  return {
    TAVINEL_APP_ORIGIN: `http://localhost:${ports.app}`,
    TAVINEL_TEST_POD_ORIGIN: `http://localhost:${ports.pod}`,
  };
}
