// How a test waits for a round trip to a service: the development service's
// controls and API, or a scripted server. Screen tests wait inside act
// (test/setup.app.after.ts), so what the screen's own answers draw meanwhile
// lands in it; elsewhere the work is just awaited.
type Wait = <T>(work: () => Promise<T>) => Promise<T>;

let wait: Wait = (work) => work();

export const serviceWait: Wait = (work) => wait(work);

export function waitForServiceWith(next: Wait) {
  wait = next;
}
