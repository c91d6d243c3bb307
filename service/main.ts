// `npm run service`: the development service with its settings from the environment.
import { startService } from './index';
import { settingsFromEnv } from './settings';

async function main() {
  let options;
  // Unreadable settings end the process with code 2 before the service starts; a failed start
  // further down ends with 1, so the caller can tell them apart.
  try {
    options = settingsFromEnv(process.env);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  try {
    const service = await startService(options);
    const stop = () => {
      service.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // `once` drops the handler after its first signal, so a second Ctrl+C during a slow close ends
    // the process.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${options.port} on ${options.host} is already in use. Set HALVORA_SERVICE_PORT to another port.`
        : `The service could not start: ${(error as Error).message}`,
    );
    process.exit(1);
  }
}

void main();
