// Run by `npm test` before the browser tests: finds a Chromium, or installs one when it can (as root
// Debian's package, otherwise Playwright's own browser where the network allows), or says in one line
// what to install.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_MISSING, findChromium } from '../e2e/tools/chromiumPath';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  return spawnSync(command, args, { stdio: 'inherit', env }).status === 0;
}

function install(): boolean {
  if (process.getuid?.() === 0) {
    console.log("No Chromium found: installing Debian's chromium…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    return (
      run('apt-get', ['update', '-qq'], env) && run('apt-get', ['install', '-y', '-qq', 'chromium'], env)
    );
  }
  console.log("No Chromium found: trying Playwright's own browser install…");
  return run(process.execPath, ['node_modules/playwright-core/cli.js', 'install', 'chromium']);
}

if (!findChromium()) {
  if (!install() || !findChromium()) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
}
