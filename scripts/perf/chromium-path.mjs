import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** As the end-to-end tests find it: CHROMIUM_PATH, else `chromium` on PATH, else Debian's. */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, 'chromium'), constants.X_OK);
      return join(dir, 'chromium');
    } catch {
      // not here
    }
  }
  return '/usr/bin/chromium';
}
