// The file names of a course's images, kept in the store: a URL keeps the
// name it was first given, and a URL whose hash name another URL of the course
// already holds gets a name of its own. Files of downloads made before names
// were kept keep theirs: the first URL to ask for a free hash name takes it.
import { distinctFileName } from './images';
import { contentRows } from './tables/content';

export function courseImageNames(courseId: number): (url: string) => string {
  const owners = contentRows.getImageNames(courseId);
  const byUrl = new Map([...owners].map(([name, url]) => [url, name]));
  return (url) => {
    const known = byUrl.get(url);
    if (known !== undefined) return known;
    const name = distinctFileName(url, owners);
    contentRows.setImageName(courseId, name, url);
    owners.set(name, url);
    byUrl.set(url, name);
    return name;
  };
}
