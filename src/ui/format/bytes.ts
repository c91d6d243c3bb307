const KIB = 1024;
const MIB = 1024 * 1024;

/** A byte count in the units learners read on download sizes: "512 KB", "12 MB", "1.25 GB". */
export function formatBytes(count?: number | null): string {
  if (typeof count !== 'number' || !Number.isFinite(count) || count <= 0) return '0 MB';
  const mebibytes = count / MIB;
  if (mebibytes < 1) return `${Math.round(count / KIB)} KB`;
  if (mebibytes >= 1024) return `${(mebibytes / 1024).toFixed(2)} GB`;
  return `${Math.round(mebibytes)} MB`;
}
