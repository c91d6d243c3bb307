import { EmptyState, Screen } from '../../ui';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <Screen style={{ justifyContent: 'center', padding: 24 }}>
      <EmptyState title={title} message="This screen is on its way." />
    </Screen>
  );
}
