/**
 * A thread of store clients for the many-clients figures: the clients of one process would share
 * its one event loop, and their own work would be timed as the server's.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { connect, mixedLoad, writeLoad, type Wire } from './store_clients';

export interface LoadWorkerData {
  url: string;
  tokens: string[];
  /** Index of this thread's first client among all clients. */
  first: number;
  count: number;
}

export type LoadCommand = { mode: 'mixed' | 'write'; seconds: number; clients?: number } | { mode: 'close' };

export type LoadReply = { ready: true } | { times: number[] } | { writes: number } | { closed: true };

const { url, tokens, first, count } = workerData as LoadWorkerData;
const port = parentPort!;
const clients: Wire[] = [];
for (let k = 0; k < count; k++) clients.push(await connect(url, tokens[(first + k) % tokens.length]));
// Every client also listens to its group's documents, as screens do.
for (let k = 0; k < count; k++)
  await clients[k].listen(
    { collection: 'load', filters: [{ field: 'group', op: '==', value: (first + k) % 10 }], orders: [] },
    () => {},
  );
const reply = (m: LoadReply) => port.postMessage(m);
reply({ ready: true });

port.on('message', (command: LoadCommand) => {
  void (async () => {
    if (command.mode === 'close') {
      for (const c of clients) c.close();
      reply({ closed: true });
      port.close();
      return;
    }
    const running = clients.slice(0, command.clients ?? clients.length);
    if (command.mode === 'mixed') reply({ times: await mixedLoad(running, first, command.seconds) });
    else reply({ writes: await writeLoad(running, first, command.seconds) });
  })();
});
