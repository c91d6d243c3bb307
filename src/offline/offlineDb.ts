// The offline store as one object, for the screens, the query layer and tests:
// each table module (./tables) holds one concern, and this only puts them side
// by side, so a caller reads any of them through one name. Modules of the
// engine import the table module they use.
import { contentRows } from './tables/content';
import { downloadRows } from './tables/downloads';
import { storeFacts } from './tables/facts';
import { isAvailable, markUnavailable, openStore } from './tables/handle';
import { progressQueue } from './tables/progressQueue';
import { quizQueue } from './tables/quizQueue';

export { DATABASE_NAME } from './tables/handle';

export const offlineDb = {
  /** False on web, and once start-up found the database unusable. */
  get available(): boolean {
    return isAvailable();
  },
  markUnavailable,
  init: openStore,
  ...contentRows,
  ...downloadRows,
  ...progressQueue,
  ...quizQueue,
  ...storeFacts,
};

export type OfflineDb = typeof offlineDb;
