// After the test framework is in: the development service's controls are
// waited for inside act (test/controlWait.ts).
import { act } from '@testing-library/react-native';

import { waitForControlsWith } from './controlWait';

waitForControlsWith((work) => act(work));
