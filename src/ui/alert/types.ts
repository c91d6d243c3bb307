/**
 * Describes an alert's buttons and settles the list to show: entries that are not objects are
 * dropped, and an empty result becomes one "OK".
 */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** With no buttons an alert offers one "OK". */
export function alertButtons(buttons?: AlertButton[] | null): AlertButton[] {
  const given = Array.isArray(buttons)
    ? buttons.filter((button) => button && typeof button === 'object')
    : [];
  return given.length > 0 ? given : [{ text: 'OK' }];
}
