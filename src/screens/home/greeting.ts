import type { User } from '../../api/types';

/** The greeting's name: the part before the first space, "Learner" without a name. */
export function greetingName(user: Pick<User, 'name'> | null | undefined): string {
  const name: unknown = user?.name;
  if (typeof name !== 'string') return 'Learner';
  const space = name.indexOf(' ');
  return space === -1 ? name : name.slice(0, space);
}
