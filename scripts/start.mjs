// Runs the service stand-in and the app's dev server in this one process; Ctrl-C stops both.
import { register } from 'tsx/esm/api';

register();
const { defaultServicePort, readPort, startDevService } = await import('service');
const { createServer, loadEnv } = await import('vite');

const host = '127.0.0.1';
const appRoot = new URL('../packages/guitar/', import.meta.url).pathname;
const appConfigFile = `${appRoot}vite.config.ts`;
// Made on first start and never committed: the stand-in signs with it, the app gets its public half.
const keysFile = new URL('../.local/dev_keys.json', import.meta.url).pathname;

function fail(message) {
  console.error(message);
  process.exit(1);
}

let servicePort;
let appPort;
try {
  servicePort = readPort(process.env, 'SERVICE_PORT', defaultServicePort);
  appPort = readPort(process.env, 'APP_PORT', 5173);
} catch (error) {
  fail(error.message);
}
// The service lets only the app's origin call it, so the app's port has to be known in advance.
if (appPort === 0) fail('APP_PORT must be a fixed port, not 0');

const appOrigin = `http://${host}:${appPort}`;
let service;
try {
  service = await startDevService({ port: servicePort, host, allowedOrigins: [appOrigin], keysFile });
} catch (error) {
  fail(
    `The service cannot listen on ${host}:${servicePort} (${error.message}); set SERVICE_PORT to a free port.`,
  );
}
// An address given by the user (environment or the app's .env files) wins; the stand-in still runs beside it.
const serviceUrl = loadEnv('development', appRoot, 'VITE_').VITE_SERVICE_URL || service.url;
process.env.VITE_SERVICE_URL = serviceUrl;
process.env.VITE_APP_KEYS = service.appKeys;

let app;
try {
  app = await createServer({ configFile: appConfigFile, server: { host, port: appPort, strictPort: true } });
  await app.listen();
} catch (error) {
  await service.close();
  fail(`The app cannot be served on ${host}:${appPort} (${error.message}); set APP_PORT to a free port.`);
}

console.log(`App:     ${appOrigin}/`);
console.log(`Service: ${service.url}${serviceUrl === service.url ? '' : ` (the app calls ${serviceUrl})`}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), service.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
