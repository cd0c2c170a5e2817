import { configure } from '@testing-library/react-native';

// Screens settle through several asynchronous steps; a busy machine (or a fresh clone, whose
// files are all transformed on first use) needs more than one second.
configure({ asyncUtilTimeout: 10_000 });

// Pages carry their records by reference on purpose (the app's own LogBox set-up hides this too).
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (
    typeof args[0] === 'string' &&
    args[0].startsWith('Non-serializable values were found in the navigation state')
  )
    return;
  warn(...args);
};

// One reset of the process-wide state before every test (src/testing/reset.ts).
// eslint-disable-next-line import/first
import { resetProcessState } from './src/testing/reset';

beforeEach(() => resetProcessState());
