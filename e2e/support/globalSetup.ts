import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startService } from '../../service';
import { exportWeb } from './exportWeb';
import { serveStatic } from './staticServer';

// One development service and one web export for the whole run; test files
// reset the service to its seed before they start.
export default async function globalSetup() {
  // A folder of its own, so two runs side by side never share an export. It
  // is served before it is built: the service needs the app's address (for
  // the reset links it sends), the build the service's.
  const dist = path.join(mkdtempSync(path.join(os.tmpdir(), 'halvora-web-')), 'dist');
  const app = await serveStatic(dist);
  const service = await startService({
    port: 0,
    database: ':memory:',
    devControls: true,
    quiet: true,
    webAppUrl: app.url,
  });
  exportWeb(service.apiUrl, dist);
  process.env.HALVORA_E2E_APP = app.url;
  process.env.HALVORA_E2E_DIST = dist;
  process.env.HALVORA_E2E_SERVICE = service.origin;
  (globalThis as Record<string, unknown>).__halvoraE2e = { service, app };
}
