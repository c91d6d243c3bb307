export { announce } from './announce';
export { useAnnouncement } from './useAnnouncement';
