// The presentation kit: theme, formatters, components, icons and the alert.
// The course card, the lesson blocks, the virtual list and the download
// progress are imported from their own modules (CourseCard, LessonBlocks,
// virtual, DownloadProgress): only screens past sign-in draw them, and on the
// web those screens are a chunk of their own that this module, which the
// sign-in screens use too, would otherwise pull into the start.
export * from './theme';
export * from './format';
export * from './components';
export { Icon, iconNames, isIconName, type IconName, type IconProps } from './Icon';
export * from './alert';
export * from './courseValues';
export { spokenName, statedName } from './spokenName';
export { pressOnSpace } from './keyboard';
export { useScaledLines, useTextScale } from './largeText';
export { announce, useAnnouncement } from './announce';
export { contrastRatio } from './contrast';
export * from './form';
export {
  ThemeProvider,
  themedSheet,
  themedStyles,
  useTheme,
  useThemedStyles,
} from './themeContext';
