import type { ComponentType } from 'react';

import type { HomeSection } from '../../api/types';
import { CategoriesSection } from './sections/CategoriesSection';
import { CertificatesSection } from './sections/CertificatesSection';
import { ContinueLearning } from './sections/ContinueLearning';
import { CourseSection } from './sections/CourseSection';
import { HeroBanner } from './sections/HeroBanner';
import { PromoBanner } from './sections/PromoBanner';
import type { SectionProps } from './sections/types';

// The service decides which sections appear and in which order; the app
// decides how each type looks. Types not listed here draw nothing.
const drawings: Record<string, ComponentType<SectionProps>> = {
  hero_banner: HeroBanner,
  continue_learning: ContinueLearning,
  featured_courses: CourseSection,
  popular_courses: CourseSection,
  new_courses: CourseSection,
  categories: CategoriesSection,
  promotional_banner: PromoBanner,
  certificates: CertificatesSection,
};

/** Whether a served section is of a type the app draws. */
export function isDrawnSection(section: unknown): section is HomeSection {
  if (typeof section !== 'object' || section === null) return false;
  const type: unknown = (section as HomeSection).type;
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(drawings, type);
}

/** Draws one home section by its type; every navigation goes through `onNavigate`. */
export function SectionRenderer({ section, onNavigate }: SectionProps) {
  if (!isDrawnSection(section)) return null;
  const Drawing = drawings[section.type];
  return <Drawing section={section} onNavigate={onNavigate} />;
}
