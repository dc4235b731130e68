// `npm start`: builds the client only when it is missing or older than its sources, then runs the
// back end in the same process.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildClient, buildIsCurrent } from './client_build';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
if (buildIsCurrent(root)) console.log('Client build is up to date');
else await buildClient(root);
await import('../server/main');
