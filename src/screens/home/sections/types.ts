import type { HomeSection } from '../../../api/types';

/** What every section drawing receives: its section and the way to navigate. */
export interface SectionProps {
  section: HomeSection;
  onNavigate: (path: string) => void;
}
