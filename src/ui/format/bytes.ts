import { isFiniteNumber } from '../../api/guards';

const KIB = 1024;
const MIB = 1024 * 1024;

/** A byte count in the units learners read on download sizes: "512 KB", "12 MB", "1.25 GB". */
export function formatBytes(count?: number | null): string {
  if (!isFiniteNumber(count) || count <= 0) return '0 MB';
  const mebibytes = count / MIB;
  if (mebibytes < 1) return `${Math.round(count / KIB)} KB`;
  if (mebibytes >= 1024) return `${(mebibytes / 1024).toFixed(2)} GB`;
  return `${Math.round(mebibytes)} MB`;
}

/**
 * A byte count with one decimal, for figures that change while the learner
 * watches (a download's progress, the space downloads take): "640 KB",
 * "3.2 MB", "12.4 GB". Each unit hands over before its count reaches 1000.
 */
export function formatSize(count?: number | null): string {
  if (!isFiniteNumber(count) || count <= 0) return '0 MB';
  const kibibytes = count / KIB;
  if (kibibytes < 999.5) return `${Math.max(1, Math.round(kibibytes))} KB`;
  const mebibytes = count / MIB;
  if (mebibytes < 999.95) return `${mebibytes.toFixed(1)} MB`;
  return `${(mebibytes / 1024).toFixed(1)} GB`;
}
