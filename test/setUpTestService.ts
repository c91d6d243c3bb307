// One set-up of the development service for a test file or describe block: starts it before
// the block, readies it before each test, closes it after. Call it where the block's own hooks
// would have gone: jest runs a block's hooks in the order they are declared, so set-up that must
// come first is declared above the call and set-up that needs the running service below it.
import type { ServiceOptions } from '../service/index';
import { startTestService, type TestService } from './service';

type ClientOptions = Parameters<TestService['useClient']>[0];

export interface TestServiceSetup {
  /** Options for the service; a function when they are known only once earlier set-up has run. */
  service?: ServiceOptions | (() => ServiceOptions);
  /** Points the API client at the service when it starts, and again before each test. */
  client?: ClientOptions | true;
  /** The client is pointed only when the service starts (its tests point it elsewhere in their own hooks). */
  clientOnce?: boolean;
  /** The store back to the seed before each test; on unless set to false. */
  reset?: boolean;
  /** Signs this learner in through authApi before each test, after the reset (true: the default learner). */
  signIn?: string | true;
}

export type ServiceForTests = Omit<TestService, 'stop'>;

export function setUpTestService(setup: TestServiceSetup = {}): ServiceForTests {
  let running: TestService | undefined;
  const current = (): TestService => {
    if (!running) {
      throw new Error(
        'The development service runs only inside the block that called setUpTestService()',
      );
    }
    return running;
  };
  const clientOptions = setup.client === true ? {} : setup.client;

  beforeAll(async () => {
    const options = typeof setup.service === 'function' ? setup.service() : setup.service;
    running = await startTestService(options);
    if (clientOptions) running.useClient(clientOptions);
  });
  beforeEach(async () => {
    const svc = current();
    if (clientOptions && !setup.clientOnce) svc.useClient(clientOptions);
    if (setup.reset ?? true) await svc.dev.reset();
    if (setup.signIn) await svc.signIn(setup.signIn === true ? undefined : setup.signIn);
  });
  afterAll(async () => {
    const svc = running;
    running = undefined;
    await svc?.stop();
  });

  return {
    get service() {
      return current().service;
    },
    get dev() {
      return current().dev;
    },
    useClient: (options) => current().useClient(options),
    signIn: (email) => current().signIn(email),
  };
}
