// `npm run bench`: throughput of the ad channel's encoding beside MessagePack and JSON, on a recorded
// session of the channel (see bench/codec_run.ts). It runs as one bundle under plain Node, so that our
// modules and MessagePack's are loaded the same way.
// Flags: --rounds N (default 21), --messages N per timing (default 20000).
import { runBundled } from './bundled';
import { errorLine } from '../platform/log';

runBundled('bench/codec_run.ts', process.argv.slice(2)).catch((error: unknown) => {
  console.error(errorLine(error));
  process.exit(1);
});
