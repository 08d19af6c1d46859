/**
 * `npm start`: exports the web build, starts the service stand-in and serves
 * the launcher (with the simulated phone) at a printed 127.0.0.1 address.
 */
import { startService } from '../service/src';
import { buildWeb, DIST_DIR } from './buildWeb';
import { serveStatic } from './webServer';

async function run(): Promise<void> {
  const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
  const webPort = Number(process.env.PORT ?? 8080);
  const service = await startService({ port: servicePort });
  buildWeb({ EXPO_PUBLIC_API_BASE_URL: service.url, EXPO_PUBLIC_ACCOUNTS_URL: service.url });
  const web = await serveStatic(DIST_DIR, webPort);
  service.allowOrigin(web.url);
  console.log('');
  console.log(`  Velora (web, simulated phone):  ${web.url}`);
  console.log(`  Service stand-in:               ${service.url}`);
  console.log('');
  console.log('  Press Ctrl+C to stop.');
  const stop = async () => {
    await Promise.all([web.close(), service.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
