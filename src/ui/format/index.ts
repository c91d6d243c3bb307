export { formatBytes, formatSize } from './bytes';
export { formatDate, relativeTime } from './date';
export { money } from './money';
export { truncate } from './truncate';
export { counted } from './plural';
