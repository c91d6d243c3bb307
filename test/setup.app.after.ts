// After the test framework is in. Imported from testing-library's `pure` entry
// so these hooks are declared before the library's own clean-up (registered
// when a test file first imports the main entry) and run ahead of it.
import { act, cleanup } from '@testing-library/react-native/pure';

import { appQueryClient } from '../src/screens/shell/appCache';
import { waitForServiceWith } from './serviceWait';

// Round trips to a service are waited for inside act (test/serviceWait.ts).
waitForServiceWith((work) => act(work));

// The screen is unmounted (inside act) the moment a test ends: the library's
// own clean-up first waits a turn of the event loop, and an answer landing in
// that turn would draw on a screen the test has left, outside act.
afterEach(() => cleanup());

// Tests that render the whole app fill its one cache; emptied after each test,
// since the timers of the queries left in it keep jest from exiting.
afterEach(() => appQueryClient.clear());
