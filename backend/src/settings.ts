// The back end checks the same keys the app is built with (same variables, same defaults).
export const backendSettings = {
  contentKey: process.env.QV_CONTENT_KEY ?? '0123456789abcdef0123456789abcdef',
  functionsKey: process.env.QV_FUNCTIONS_KEY ?? '00000000-0000-4000-8000-000000000000',
};
