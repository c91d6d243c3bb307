/**
 * Closes what globalSetup left on globalThis, app first; without it, does nothing.
 */
export default async function globalTeardown() {
  const running = (globalThis as Record<string, unknown>).__halvoraE2e as
    { service: { close(): Promise<void> }; app: { close(): Promise<void> } } | undefined;
  await running?.app.close();
  await running?.service.close();
}
