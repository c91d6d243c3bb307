// The presentation kit: theme, formatters, components, icons and the alert.
export * from './theme';
export * from './format';
export * from './components';
export { Icon, iconNames, isIconName, type IconName, type IconProps } from './Icon';
export * from './alert';
export * from './CourseCard';
export { LessonBlocks, headingSize, type LessonBlocksProps } from './LessonBlocks';
export { announce } from './announce';
export { DownloadProgress, progressLine, type DownloadProgressProps } from './DownloadProgress';
