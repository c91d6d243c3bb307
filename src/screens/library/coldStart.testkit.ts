// A cold start without a connection, set up for a whole-app test: in an
// earlier session, online, Ada downloaded a course (its quiz stored with it)
// from the real development service, whose store is a file; then the app
// closed after her session had ended (a start without the service keeps a
// session that has not), and the service went away with the connection.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { downloadCourse } from '../../offline/downloadManager';
import { offlineDb } from '../../offline/offlineDb';
import { claimStore } from '../../offline/owner';
import { tokenStorage } from '../../api/storage';
import { useAuthStore } from '../../stores/authStore';
import { useDownloadStore } from '../../offline/downloadStore';
import { DEFAULT_DEMO_PASSWORD } from '../../../service/index';
import { resetDatabases } from '../../../test/native/expoSqlite';
import { resetFileSystem } from '../../../test/native/fileSystem';
import { resetNetInfo, setConnected } from '../../../test/native/netinfo';
import { resetSecureStore } from '../../../test/native/secureStore';
import { startTestService, type TestService } from '../../../test/service';

export const ADA = 'ada@halvora.test';

/** Installs the hooks; `startService` brings the same service (and its store) back. */
export function setUpColdStart(courseId: number) {
  let svc: TestService | null = null;
  let serviceDb = '';
  const startService = async () => {
    svc = await startTestService({ database: serviceDb });
    svc.useClient({ timeout: 3000, refreshTimeout: 3000 });
    return svc;
  };
  beforeAll(async () => {
    resetDatabases();
    resetFileSystem();
    resetNetInfo();
    resetSecureStore();
    serviceDb = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-cold-')), 'service.db');
    const service = await startService();
    offlineDb.init();
    await useAuthStore.getState().signIn(ADA, DEFAULT_DEMO_PASSWORD);
    claimStore(ADA);
    useDownloadStore.setState({ records: {}, hydrated: true });
    await downloadCourse(courseId);
    expect(offlineDb.getQuiz(courseId)).not.toBeNull();
    await tokenStorage.clear();
    useAuthStore.setState({ status: 'idle', user: null, tokens: null, error: null });
    await service.stop();
    svc = null;
    setConnected(false);
  }, 30000);
  afterAll(async () => {
    await svc?.stop();
    resetDatabases();
  });
  return { startService };
}
