// The share sheet of the tests: `jest.mock('…/platform/share')` puts it in place; nothing is
// shown and every text handed to it is recorded.
export const shareText = jest.fn(async () => undefined);
