// The back end checks the same keys the app is built with (same variables, same defaults).
const webPort = process.env.QV_WEB_PORT ?? '8081';

export const backendSettings = {
  contentKey: process.env.QV_CONTENT_KEY ?? '0123456789abcdef0123456789abcdef',
  functionsKey: process.env.QV_FUNCTIONS_KEY ?? '00000000-0000-4000-8000-000000000000',
  /**
   * The pages that may call the back end from a browser: the app as `npm start` serves it
   * (QV_WEB_PORT), by either name of the loopback address. QV_ALLOWED_ORIGINS replaces the list
   * (comma-separated); the browser journeys and the benchmark pass their own server's address.
   */
  allowedOrigins: String(
    process.env.QV_ALLOWED_ORIGINS ?? `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
  )
    .split(',')
    .map((o: string) => o.trim())
    .filter((o: string) => o !== ''),
  /** Live views one signed-in account may hold open at once. */
  liveViewsPerClient: Number(process.env.QV_LIVE_VIEWS_PER_CLIENT ?? 100),
  /** Live views (and live streams) the whole back end serves at once, signed in or not. */
  liveViewsTotal: Number(process.env.QV_LIVE_VIEWS_TOTAL ?? 1000),
};
