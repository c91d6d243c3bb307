// Matchers for spoken names that start with a card's visible text and go on
// with the rest of it (see src/ui/spokenName.ts).
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A name that begins with `text`. */
export const startingWith = (text: string) => new RegExp(`^${escape(text)}`);

/** A name that holds `text` somewhere. */
export const holding = (text: string) => new RegExp(escape(text));
