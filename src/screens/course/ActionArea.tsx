import { Text, View } from 'react-native';

import type { Course } from '../../api/types';
import {
  Button,
  effectivePrice,
  fontSize,
  fonts,
  money,
  spacing,
  struckPrice,
  useThemedStyles,
  themedSheet,
} from '../../ui';

interface ActionAreaProps {
  course: Course;
  enrolled: boolean;
  busy: boolean;
  /** The screen is verifying a payment by itself. */
  checking?: boolean;
  reference: string | null;
  /** Every lesson is done and the quiz is at hand: the main action opens it. */
  finished?: boolean;
  /** A lesson has been begun: the way in continues rather than starts. */
  started?: boolean;
  onContinue: () => void;
  onEnrol: () => void;
  onBuy: () => void;
  onVerify: () => void;
}

/** "Start course", then "Continue Learning" once enrolled; otherwise the price and the way to enrol or buy. */
export function ActionArea(props: ActionAreaProps) {
  const styles = useThemedStyles(makeStyles);
  const { course, enrolled, busy, reference } = props;
  if (enrolled) {
    return (
      <Button
        title={
          props.finished
            ? 'Take the final quiz'
            : props.started
              ? 'Continue Learning'
              : 'Start course'
        }
        onPress={props.onContinue}
      />
    );
  }

  const price = effectivePrice(course);
  const struck = struckPrice(course);
  return (
    <View style={styles.area}>
      <View style={styles.prices} testID="price-line">
        <Text style={styles.price}>{money(price, course.currency)}</Text>
        {struck !== null ? (
          <Text style={styles.struck}>{money(struck, course.currency)}</Text>
        ) : null}
      </View>
      {price > 0 && props.checking ? (
        // In place of "Buy Course": no second payment while one is being checked.
        <Button title="Checking payment…" loading onPress={() => {}} />
      ) : price > 0 ? (
        <>
          <Button
            title={busy ? 'Please wait…' : 'Buy Course'}
            loading={busy}
            onPress={props.onBuy}
          />
          {reference !== null ? (
            <Button
              title="I have paid — confirm"
              variant="outline"
              loading={busy}
              onPress={props.onVerify}
            />
          ) : null}
        </>
      ) : (
        <Button title="Enrol for Free" loading={busy} onPress={props.onEnrol} />
      )}
    </View>
  );
}

const makeStyles = themedSheet((t) => ({
  area: { gap: spacing.md },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm + 2 },
  price: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge + 4, color: t.colors.text },
  struck: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    color: t.greys.lighter,
    textDecorationLine: 'line-through',
  },
}));
