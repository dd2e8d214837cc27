// Compresses every file of a web build once (brotli at its best and gzip), into the build's own
// ".precompressed" folder, so the booking server's first answer from it is already compressed.
//   npx tsx devserver/precompress.ts <build folder>
import fs from 'node:fs';

import { WebFiles } from './web';

const dir = process.argv[2];
if (!dir || !fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('Usage: npx tsx devserver/precompress.ts <build folder>');
  process.exit(2);
}
void new WebFiles(fs.realpathSync(dir)).warm().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
