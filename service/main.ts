// Runs the room service with settings from the environment (see README: TAVLOR_*).
import fs from 'node:fs';
import { consoleLog } from './log';
import { startService } from './service';
import { settingsFromEnv } from './settings';

const read = settingsFromEnv(process.env, (file) => fs.readFileSync(file, 'utf8'));
if (!('ok' in read)) {
  consoleLog.error(read.error);
  process.exit(1);
}

const service = await startService(read.settings).catch((failure: unknown) => {
  consoleLog.error('the room service could not start', {
    reason: failure instanceof Error ? failure.message : 'unknown',
  });
  process.exit(1);
});

// The log is for machines; a person who ran `npm start` needs the address to open.
const everywhere = ['0.0.0.0', '::', ''].includes(read.settings.host);
const address = everywhere ? `http://localhost:${service.port}` : service.url;
process.stdout.write(`Tavlor is running: open ${address} in a browser.\n`);

const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
