// Small facts about the store (such as when it last synced), whom it belongs
// to, and the wipe that empties it of a learner.
import { queueWritten } from '../queueWatch';
import { WIPE_STATEMENTS } from '../schema';
import { db, isAvailable } from './handle';

export const storeFacts = {
  /** A small fact about the store (such as when it last synced); null when never set. */
  getFact(name: string): string | null {
    if (!isAvailable()) return null;
    const row = db().first<{ value: string }>('SELECT value FROM store_facts WHERE name = ?', [
      name,
    ]);
    return row ? row.value : null;
  },

  setFact(name: string, value: string) {
    if (!isAvailable()) return;
    db().run('INSERT OR REPLACE INTO store_facts (name, value) VALUES (?, ?)', [name, value]);
    queueWritten();
  },

  /** The e-mail of the learner the store belongs to; null before anyone claimed it. */
  getOwner(): string | null {
    if (!isAvailable()) return null;
    const row = db().first<{ email: string }>('SELECT email FROM store_owner WHERE id = 1');
    return row ? row.email : null;
  },

  setOwner(email: string) {
    if (!isAvailable()) return;
    db().run(
      "INSERT OR REPLACE INTO store_owner (id, email, claimed_at) VALUES (1, ?, datetime('now'))",
      [email],
    );
  },

  /** Forgets whom the store belonged to (after a wipe it holds nothing of them). */
  clearOwner() {
    if (!isAvailable()) return;
    db().run('DELETE FROM store_owner');
  },

  /** Deletes every learner row (all tables but the owner's). */
  wipe() {
    if (!isAvailable()) return;
    const conn = db();
    try {
      for (const statement of WIPE_STATEMENTS) conn.run(statement);
    } finally {
      queueWritten();
    }
  },
};
