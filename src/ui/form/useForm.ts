import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';

/** A form's problems: messages by field, and one that belongs to no field (the banner). */
export interface FormProblems<K extends string> {
  fields: Partial<Record<K, string>>;
  banner?: string | null;
}

/**
 * The state of a form of text fields: the values, the message under each
 * field and the banner's. `refuse` shows problems and moves focus to the first
 * field in error, in the order of `initial`'s members (the screen's order).
 */
export function useForm<K extends string>(initial: Record<K, string> | (() => Record<K, string>)) {
  const [values, setValues] = useState(initial);
  const order = useRef(Object.keys(values) as K[]).current;
  const [problems, setProblems] = useState<FormProblems<K>>({ fields: {} });
  const nodes = useRef(new Map<K, TextInputInstance>());
  // Focus waits for the render that draws the messages, so the field is read with its own.
  const [focusRequest, setFocusRequest] = useState<{ field: K } | null>(null);

  useEffect(() => {
    if (focusRequest) nodes.current.get(focusRequest.field)?.focus();
  }, [focusRequest]);

  const edit = useCallback((field: K, value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    // A message no longer fits a changed value; the others stay until the next check.
    setProblems((current) =>
      current.fields[field] === undefined
        ? current
        : { ...current, fields: { ...current.fields, [field]: undefined } },
    );
  }, []);

  /** Shows the problems (replacing those shown); true when there is any. */
  const refuse = useCallback(
    (next: FormProblems<K>): boolean => {
      setProblems(next);
      const first = order.find((field) => Boolean(next.fields[field]));
      if (first !== undefined) setFocusRequest({ field: first });
      return first !== undefined || Boolean(next.banner);
    },
    [order],
  );

  /** What a field of the kit's `Input` takes from the form. */
  const field = (name: K) => ({
    value: values[name],
    onChangeText: (value: string) => edit(name, value),
    error: problems.fields[name] ?? null,
    ref: (node: TextInputInstance | null) => {
      if (node) nodes.current.set(name, node);
      else nodes.current.delete(name);
    },
  });

  return {
    values,
    field,
    refuse,
    banner: problems.banner ?? null,
    clear: () => setProblems({ fields: {} }),
  };
}
