/*
 * Draws one queued alert as a modal and reports how it ended through a single callback. A press
 * hands over the pressed button, and a close request takes the same path with the cancel button if
 * there is one. Nothing here takes the alert off the queue or runs a button's own handler: the web
 * host does both in its close function, in that order.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import type { QueuedAlert } from './alertQueue';
import type { AlertButton } from './types';
import { fontSize, fonts, radius, spacing, tint, type Theme } from '../theme';
import { useTheme, useThemedStyles, themedSheet } from '../themeContext';

export interface AlertDialogProps {
  /**
   * Its id must differ from one alert to the next, since the element ids and the move of focus
   * both depend on it.
   */
  alert: QueuedAlert;
  /** Called with the pressed button, or with none when the dialog is closed by Escape. */
  onClose: (button?: AlertButton) => void;
}

/**
 * A button with no style, or any style other than these two, gets the primary colour. The result
 * is laid over the shared text style at render time because it depends on the button as well as
 * the theme.
 */
function buttonColor(button: AlertButton, t: Theme): string {
  if (button.style === 'destructive') return t.colors.danger;
  if (button.style === 'cancel') return t.colors.text;
  return t.colors.primary;
}

type Focusable = { focus?: () => void } | null;

/** The in-page form of an alert: a modal dialog with its title, message and buttons. */
export function AlertDialog({ alert, onClose }: AlertDialogProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Only the button at index 0 receives this ref, so for an alert without buttons it stays null
  // and the effect below does nothing.
  const firstButton = useRef<Focusable>(null);
  // The dialog names its title and message by these ids, so they must be unique in the page: an id
  // of 7 gives "alert-title-7" and "alert-message-7".
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;

  // Runs after the buttons are mounted, when the ref is set. Depending on the id alone keeps a
  // redraw of the same alert from pulling focus back to the first button after the user has moved
  // on.
  useEffect(() => {
    const target = firstButton.current;
    if (target && typeof target.focus === 'function') target.focus();
  }, [alert.id]);

  // Escape (the modal's close request) means the cancel button, else just close.
  const requestClose = () => onClose(alert.buttons.find((button) => button.style === 'cancel'));

  // No animation: the browser's focus trap and Escape handling start only once
  // the modal has finished appearing.
  return (
    <Modal transparent visible animationType="none" onRequestClose={requestClose}>
      <View style={styles.backdrop}>
        <View
          role="alertdialog"
          accessible
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={alert.message ? messageId : undefined}
          style={styles.dialog}
        >
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text nativeID={messageId} style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? (firstButton as never) : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => onClose(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: buttonColor(button, t) },
                    button.style === 'cancel' && styles.cancelText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding until it reaches 360, then stays
 * centred. Buttons that do not fit in one row wrap onto the next.
 */
const makeStyles = themedSheet((t) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: t.colors.scrim,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: t.colors.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  title: { fontFamily: fonts.heading, fontSize: fontSize.large, color: t.colors.text },
  message: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    lineHeight: 20,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  button: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    minHeight: 40,
    justifyContent: 'center',
  },
  pressed: { backgroundColor: tint(t.colors.primary, 0.08) },
  buttonText: { fontFamily: fonts.bodySemibold, fontSize: fontSize.body },
  cancelText: { fontFamily: fonts.bodyMedium },
}));
