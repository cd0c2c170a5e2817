// For the developer who changes a screen: the local back end with its sample data and Expo's
// development server for the web, which redraws a changed screen at once (fast refresh).
// `npm start` stays the production-like export.
import { spawn } from 'node:child_process';
import { createBackend } from '../backend/src/server';

async function main(): Promise<void> {
  const backendPort = Number(process.env.QV_BACKEND_PORT ?? 8787);
  const webPort = Number(process.env.QV_WEB_PORT ?? 8081);
  // The development server's page may call the back end by either name of the loopback address.
  const backend = await createBackend({
    port: backendPort,
    allowedOrigins: [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`],
  });
  console.log(`Local back end: ${backend.url}`);
  // Expo's own command line, run directly so that stopping this script stops it too.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--port', String(webPort), '--localhost'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        QV_BACKEND_URL: backend.url,
        // The bundler's server passes the back end's paths through (metro.config.js), and the
        // page calls them on its own origin.
        QV_PASS_THROUGH_BACKEND: backend.url,
        QV_BACKEND_ON_PAGE_ORIGIN: '1',
        BROWSER: 'none',
      },
    },
  );
  const stop = () => {
    expo.kill('SIGTERM');
    void backend.close().then(() => process.exit(0));
  };
  expo.on('exit', (code) => void backend.close().then(() => process.exit(code ?? 0)));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
