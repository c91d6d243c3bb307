// After the test framework is in.
import { act } from '@testing-library/react-native';

import { appQueryClient } from '../src/screens/shell/appCache';
import { waitForControlsWith } from './controlWait';

// The development service's controls are waited for inside act (test/controlWait.ts).
waitForControlsWith((work) => act(work));

// Tests that render the whole app fill its one cache; emptied after each test,
// since the timers of the queries left in it keep jest from exiting.
afterEach(() => appQueryClient.clear());
