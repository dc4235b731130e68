/**
 * A thread of store clients for the many-clients figures: the clients of one process would share
 * its one event loop, and their own work would be timed as the server's.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { connect, listenToGroup, mixedLoad, writeLoad, type Wire } from './store_clients';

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
for (let k = 0; k < count; k++) await listenToGroup(clients[k], first + k);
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
