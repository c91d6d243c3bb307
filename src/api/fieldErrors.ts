import { errorMessage, isApiError } from './ApiError';

/**
 * A failed form request for its screen: the service's field messages under
 * the form's own fields (`wire` maps a wire name to the form's field), and in
 * the banner only what belongs to none of them: messages for fields the form
 * does not show, or the failure's message when it names no field at all.
 */
export function formFailure<K extends string>(
  failure: unknown,
  wire: Partial<Record<string, K>>,
  fallback: string,
): { fields: Partial<Record<K, string>>; banner: string | null } {
  const fields: Partial<Record<K, string>> = {};
  const elsewhere: string[] = [];
  const served = isApiError(failure) ? Object.entries(failure.fields) : [];
  for (const [name, message] of served) {
    const field = Object.prototype.hasOwnProperty.call(wire, name) ? wire[name] : undefined;
    if (field !== undefined) fields[field] ??= message;
    else if (!elsewhere.includes(message)) elsewhere.push(message);
  }
  if (served.length === 0) return { fields, banner: errorMessage(failure, fallback) };
  return { fields, banner: elsewhere.length > 0 ? elsewhere.join(' ') : null };
}
