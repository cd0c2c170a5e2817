/** Node's own fetch, in tests that run in ./backend/testing/nodeEnvironment.js. */
export function nodeFetch(): typeof fetch {
  const f = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (!f)
    throw new Error(
      'Run this test with /** @jest-environment ./backend/testing/nodeEnvironment.js */',
    );
  return f;
}
