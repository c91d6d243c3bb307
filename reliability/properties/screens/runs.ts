// Runs per screen property. A run renders the whole screen in the app's
// providers and navigator, waits for its requests and presses a few buttons:
// about 60–150 ms each, so a thousand per screen would take the reliability
// run past its few minutes. HALVORA_SCREEN_RUNS raises it for a longer soak.
export const SCREEN_RUNS = Number(process.env.HALVORA_SCREEN_RUNS ?? 300);
