// Starts the local back end with its sample data and serves the app for a browser.
import { createBackend } from '../backend/src/server';
import { exportWeb, serveDist } from '../e2e/serve';

async function main(): Promise<void> {
  const backendPort = Number(process.env.QV_BACKEND_PORT ?? 8787);
  const webPort = Number(process.env.QV_WEB_PORT ?? 8081);
  // The app's page may call the back end by either name of the loopback address.
  const backend = await createBackend({
    port: backendPort,
    allowedOrigins: [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`],
  });
  exportWeb(backend.url);
  // The page calls the back end on its own origin: this server passes the back end's paths on.
  const web = await serveDist(webPort, undefined, { backendUrl: backend.url });
  console.log('');
  console.log(`Local back end: ${backend.url}`);
  console.log(
    `QuorVale is served at http://127.0.0.1:${webPort}/  (open it at phone size, e.g. 390 x 844)`,
  );
  const stop = () => {
    web.close();
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
