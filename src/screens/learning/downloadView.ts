// What the learning screens show of download records and enrolled courses.
import type { EnrolledCourse } from '../../api/types';
import type { DownloadPhase } from '../../offline/downloadPhase';
import type { DownloadRecord } from '../../offline/downloadStore';
import { formatBytes, relativeTime, type BadgeTone, counted } from '../../ui';
import { finiteOr, isId, recordsIn } from '../../api/guards';
import type { RoutePath } from '../shell/routes';

export interface StatusBadge {
  label: string;
  tone: BadgeTone;
}

const STATUS_BADGES: Record<string, StatusBadge> = {
  downloaded: { label: 'Available Offline', tone: 'success' },
  update_available: { label: 'Update Available', tone: 'warning' },
  downloading: { label: 'Downloading…', tone: 'primary' },
  updating: { label: 'Downloading…', tone: 'primary' },
  failed: { label: 'Failed', tone: 'danger' },
};

const IDLE: StatusBadge = { label: 'Idle', tone: 'primary' };

/** The badge of a record's status; "idle" and anything unknown read "Idle". */
export function statusBadge(status: unknown): StatusBadge {
  return (
    (typeof status === 'string' && Object.hasOwn(STATUS_BADGES, status)
      ? STATUS_BADGES[status]
      : undefined) ?? IDLE
  );
}

const PHASE_BADGES: Partial<Record<DownloadPhase, StatusBadge>> = {
  running: { label: 'Downloading…', tone: 'primary' },
  paused: { label: 'Paused', tone: 'primary' },
  interrupted: { label: 'Interrupted', tone: 'primary' },
};

/** The badge of a record as its run stands: a going, paused or interrupted run first, else its status. */
export function phaseBadge(phase: DownloadPhase, status: unknown): StatusBadge {
  return PHASE_BADGES[phase] ?? statusBadge(status);
}

/** The card's name for a record: its title, or "Course {id}" for a record without one. */
export function downloadTitle(record: Pick<DownloadRecord, 'course_id' | 'title'>): string {
  const title = record.title;
  return typeof title === 'string' && title !== '' ? title : `Course ${record.course_id}`;
}

const count = (value: unknown) => finiteOr(value, 0);

/** "{done}/{total} lessons • {size}", then " • " and the age of the record when it has one. */
export function downloadLine(
  record: Pick<DownloadRecord, 'downloaded_lessons' | 'total_lessons' | 'bytes' | 'updated_at'>,
): string {
  const line = `${count(record.downloaded_lessons)}/${count(record.total_lessons)} lessons • ${formatBytes(record.bytes)}`;
  const age = relativeTime(record.updated_at);
  return age ? `${line} • ${age}` : line;
}

/** The number of saved courses, whatever their status, and its line. */
export function savedLine(total: number): string {
  return `${counted(total, 'course', 'courses')} saved for offline reading`;
}

/** The progress of an enrolled course as served; 0 when absent. */
export function coursePercent(course: Pick<EnrolledCourse, 'progress_percent'>): number {
  return count(course.progress_percent);
}

export type CourseBadge = StatusBadge | null;

/** "Completed" beats "Offline"; a course neither completed nor downloaded has no badge. */
export function courseBadge(
  course: Pick<EnrolledCourse, 'status'>,
  record: Pick<DownloadRecord, 'status'> | undefined,
): CourseBadge {
  if (course.status === 'completed') return { label: 'Completed', tone: 'success' };
  if (record?.status === 'downloaded') return { label: 'Offline', tone: 'primary' };
  return null;
}

/** The detail route of an enrolled course: by slug, or by course id when it has none. */
export function enrolledCoursePath(
  course: Pick<EnrolledCourse, 'slug' | 'course_id'>,
): RoutePath | null {
  if (typeof course.slug === 'string' && course.slug !== '') {
    try {
      return `/course/${encodeURIComponent(course.slug)}`;
    } catch {
      // Half a surrogate pair cannot be encoded: the course id is the way in then.
    }
  }
  const id = course.course_id;
  return isId(id) ? `/course/${id}` : null;
}

/** The list entries that are records; a malformed entry is left out rather than drawn. */
export function enrolledEntries(list: unknown): EnrolledCourse[] {
  return recordsIn<EnrolledCourse>(list);
}
