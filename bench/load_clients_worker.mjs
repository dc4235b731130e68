// Threads do not inherit the TypeScript loader the bench runs under.
import { register } from 'tsx/esm/api';

register();
await import('./load_clients_worker.ts');
