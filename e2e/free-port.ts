// A loopback port that nothing held a moment ago, for a server or a browser's driver to take.
import { createServer } from 'node:net';

/** The server that takes it says so if something took it since. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail()));
    });
  });
}
