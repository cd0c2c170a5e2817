// Every test file of the jest project `emulator`.
import { jest } from '@jest/globals';
import { setLogLevel } from 'firebase/firestore';

// The SDK's first connection, on a loaded machine, takes longer than jest's default 5 s.
jest.setTimeout(20_000);
// Refusals are what these tests expect: the SDK's warnings about them would only fill the summary.
setLogLevel('silent');
