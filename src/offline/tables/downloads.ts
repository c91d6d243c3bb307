// The download records as stored: one row per course in `download_status`,
// without the title (read from the stored course) and stamped when written.
import type { DownloadRecord } from '../types';
import { db, isAvailable } from './handle';

export const downloadRows = {
  setDownloadStatus(record: DownloadRecord) {
    if (!isAvailable()) return;
    db().run(
      "INSERT OR REPLACE INTO download_status (course_id, status, progress, total_lessons, downloaded_lessons, bytes, total_bytes, version, error, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, datetime('now'))",
      [
        record.course_id,
        record.status,
        record.progress,
        record.total_lessons,
        record.downloaded_lessons,
        record.bytes,
        record.total_bytes,
        record.version,
        record.error ?? null,
      ],
    );
  },

  getDownloadStatus(courseId: number): DownloadRecord | null {
    if (!isAvailable()) return null;
    return db().first<DownloadRecord>('SELECT * FROM download_status WHERE course_id = ?', [
      courseId,
    ]);
  },

  getDownloads(): DownloadRecord[] {
    if (!isAvailable()) return [];
    return db().all<DownloadRecord>('SELECT * FROM download_status ORDER BY updated_at DESC');
  },
};
