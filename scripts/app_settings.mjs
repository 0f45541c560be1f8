// What `npm start` and `npm run dev` share: the app's port, the stand-in's port, and the server address the
// app is built or served with, which follows the stand-in's port unless it is given.
import { portTaken } from './free_port.mjs';

export function appSettings(environment = process.env) {
  const standinPort = environment.STANDIN_PORT ?? '8787';
  const appPort = environment.APP_PORT ?? '5173';
  const env = {
    ...environment,
    STANDIN_PORT: standinPort,
    VITE_BASE_URL: environment.VITE_BASE_URL ?? `http://127.0.0.1:${standinPort}`,
  };
  return { standinPort, appPort, env };
}

/**
 * Ends the run with one plain line when a port is taken already (most often by another run of this
 * clone), before anything is built into the folder that run may be serving.
 */
export async function refuseTakenPorts(ports) {
  for (const [variable, port] of Object.entries(ports)) {
    if (!(await portTaken(port))) continue;
    console.error(
      `Port ${port} is in use already (another npm start or npm run dev?). ` +
        `Stop that one, or choose another port with ${variable}=<port>.`,
    );
    process.exit(1);
  }
}
