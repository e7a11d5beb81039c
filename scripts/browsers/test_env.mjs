// The ports and origins of a browser test run: the app's preview server, the same app served
// from another site, and the Pod servers. The test build names the app's origin and the loopback
// Pods, so its policy and its client document fit this run.

/** @param {NodeJS.ProcessEnv} env */
export function testPorts(env = process.env) {
  return {
    app: Number(env.TAVINEL_TEST_PORT ?? 4174),
    pod: Number(env.TAVINEL_POD_PORT ?? 3456),
    // The same server with ACP instead of WAC.
    podAcp: Number(env.TAVINEL_POD_ACP_PORT ?? 3457),
    // The app on 127.0.0.1, another site than the Pods on localhost.
    crossSite: Number(env.TAVINEL_CROSS_SITE_PORT ?? 4175),
    // Node Solid Server, over https.
    nss: Number(env.TAVINEL_NSS_PORT ?? 3458),
  };
}

/** @param {NodeJS.ProcessEnv} env */
export function testBuildEnv(env = process.env) {
  const ports = testPorts(env);
  return {
    TAVINEL_APP_ORIGIN: `http://localhost:${ports.app}`,
    TAVINEL_TEST_POD_ORIGIN: `http://localhost:${ports.pod} http://localhost:${ports.podAcp}`,
  };
}
