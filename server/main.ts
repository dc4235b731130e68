import { createLocalBackend } from './app';
import { loadServerConfig } from './config';
import { describeMailDelivery, mailDelivery } from './mail';

// `npm start`: the whole back end and the built client in one process.
async function main(): Promise<void> {
  const config = loadServerConfig();
  const backend = await createLocalBackend(config);
  console.log(describeMailDelivery(mailDelivery(config.smtp, config.dataDir)));
  console.log(`Kalvoro is running at ${config.publicUrl ?? backend.url}/ (data: ${backend.dataFile})`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(`Error starting Kalvoro: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
