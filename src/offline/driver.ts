// The one seam between the offline database and the platform's SQLite:
// expo-sqlite's synchronous API. Tests map expo-sqlite to better-sqlite3.
import { openDatabaseSync } from 'expo-sqlite';

export type SqlValue = string | number | null;

export interface SqlConnection {
  exec(source: string): void;
  run(source: string, params?: SqlValue[]): void;
  all<T>(source: string, params?: SqlValue[]): T[];
  first<T>(source: string, params?: SqlValue[]): T | null;
}

export const driver = {
  supported: true,
  open(name: string): SqlConnection {
    const db = openDatabaseSync(name);
    return {
      exec: (source) => db.execSync(source),
      run: (source, params = []) => {
        db.runSync(source, params);
      },
      all: <T>(source: string, params: SqlValue[] = []) => db.getAllSync<T>(source, params),
      first: <T>(source: string, params: SqlValue[] = []) => db.getFirstSync<T>(source, params),
    };
  },
};
