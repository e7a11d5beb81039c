// Builds the app for the browser tests: the production build, plus the loopback Pod server in
// its content security policy and this run's origin in its Client Identifier Document.
import { spawnSync } from 'node:child_process';
import { testBuildEnv } from './test_env.mjs';

const result = spawnSync('npx', ['vite', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, ...testBuildEnv() },
});
process.exit(result.status ?? 1);
