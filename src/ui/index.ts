// The presentation kit: theme, formatters, components, icons and the alert.
export * from './theme';
export * from './format';
export * from './components';
export { Icon, iconNames, isIconName, type IconName, type IconProps } from './Icon';
export * from './alert';
export * from './CourseCard';
export { spokenName, statedName } from './spokenName';
export { pressOnSpace } from './keyboard';
export { useScaledLines, useTextScale } from './largeText';
export { announce, useAnnouncement } from './announce';
export { contrastRatio } from './contrast';
export * from './virtual';
export { LessonBlocks, headingSize, type LessonBlocksProps } from './LessonBlocks';
export { DownloadProgress, progressLine, type DownloadProgressProps } from './DownloadProgress';
