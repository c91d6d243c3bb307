// Who the profile says is signed in: initials for the avatar and the role text.
import type { User } from '../../api/types';

/**
 * The first character of each of the first two space-separated pieces of the
 * name, upper-cased. Two spaces in a row make an empty piece, which gives
 * nothing. No user or no name gives "S"; an empty name gives "".
 */
export function initials(user: Pick<User, 'name'> | null | undefined): string {
  const name = user?.name;
  if (typeof name !== 'string') return 'S';
  return (
    name
      .split(' ')
      .slice(0, 2)
      // By code point, so a name starting with a character outside the BMP keeps it whole.
      .map((piece) => Array.from(piece)[0] ?? '')
      .join('')
      .toUpperCase()
  );
}

const ROLE_NAMES: Record<string, string> = {
  student: 'Student',
  learner: 'Learner',
  content_creator: 'Content creator',
  instructor: 'Instructor',
  admin: 'Administrator',
};

/**
 * The role in words a person uses: the known roles by name, any other with
 * its underscores as spaces and a capital first letter; "Student" without one.
 */
export function roleText(user: Pick<User, 'role'> | null | undefined): string {
  const role = user?.role;
  if (typeof role !== 'string' || role.trim() === '') return 'Student';
  // Own names only: a role named like an object member ("constructor") is not known.
  const key = role.trim().toLowerCase();
  if (Object.hasOwn(ROLE_NAMES, key)) return ROLE_NAMES[key];
  const words = role.replace(/_+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The phone number to show, or null when there is none to show. */
export function shownPhone(user: Pick<User, 'phone'> | null | undefined): string | null {
  const phone = user?.phone;
  return typeof phone === 'string' && phone !== '' ? phone : null;
}
