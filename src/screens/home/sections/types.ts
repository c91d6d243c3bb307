import type { HomeSection } from '../../../api/types';
import type { RoutePath } from '../../shell/routes';

/** What every section drawing receives: its section and the way to navigate. */
export interface SectionProps {
  section: HomeSection;
  onNavigate: (path: RoutePath) => void;
}
