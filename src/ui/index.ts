// The presentation kit: theme, formatters, components, icons and the alert.
export * from './theme';
export * from './format';
export * from './components';
export { Icon, iconNames, isIconName, type IconName, type IconProps } from './Icon';
export * from './alert';
export * from './CourseCard';
export * from './virtual';
export { LessonBlocks, headingSize, type LessonBlocksProps } from './LessonBlocks';
