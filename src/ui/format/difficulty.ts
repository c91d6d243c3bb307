import { colors } from '../theme';

/** The palette colour of a course difficulty level. */
export function difficultyColor(level?: string | null): string {
  if (level === 'advanced') return colors.danger;
  if (level === 'intermediate') return colors.accent;
  return colors.success;
}
