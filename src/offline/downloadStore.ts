// In-memory mirror of the `download_status` table that screens observe. Every
// write goes to the database first, then replaces `records` with a new object,
// so selectors of `records` or of one entry are told of each change.
import { create } from 'zustand';

import { contentRows } from './tables/content';
import { downloadRows } from './tables/downloads';
import type { DownloadRecord } from './types';

export type { DownloadRecord, DownloadStatus } from './types';

interface DownloadState {
  /** Records by course id; integer keys enumerate in ascending course id. */
  records: Record<number, DownloadRecord>;
  hydrated: boolean;
  hydrate(): void;
  get(courseId: number): DownloadRecord | undefined;
  upsert(record: DownloadRecord): void;
  remove(courseId: number): void;
  /** Forgets every record in memory (the database is emptied by its owner check). */
  clear(): void;
}

/** A row read back from the table, with the stored course's title when there is one. */
export function withStoredTitle(row: DownloadRecord): DownloadRecord {
  const title = contentRows.getCourseTitle(row.course_id);
  return title === null ? row : { ...row, title };
}

export const useDownloadStore = create<DownloadState>()((set, get) => ({
  records: {},
  hydrated: false,

  hydrate() {
    const records: Record<number, DownloadRecord> = {};
    for (const row of downloadRows.getDownloads()) records[row.course_id] = withStoredTitle(row);
    set({ records, hydrated: true });
  },

  get: (courseId) => get().records[courseId],

  upsert(record) {
    downloadRows.setDownloadStatus(record);
    set({ records: { ...get().records, [record.course_id]: record } });
  },

  remove(courseId) {
    contentRows.removeCourse(courseId);
    const records = { ...get().records };
    delete records[courseId];
    set({ records });
  },

  clear() {
    set({ records: {} });
  },
}));

/** The records as a list in ascending course id. */
export function downloadList(records: Record<number, DownloadRecord>): DownloadRecord[] {
  return Object.values(records);
}
