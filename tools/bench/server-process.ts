// The benchmark's static server as a process of its own; see serveFolderApart in server.ts.
import { type ServerMessage, serveFolder } from './server.ts';

const root = process.argv[2];
if (!root || !process.send) throw new Error('usage: started by serveFolderApart with a folder');
const server = await serveFolder(root);
const send = (message: ServerMessage) => process.send?.(message);

process.on('message', async (message: ServerMessage) => {
  if (message.kind !== 'hold') return;
  await server.hold(message.path, {
    body: Buffer.from(message.body, 'base64'),
    type: message.type,
  });
  send({ kind: 'held', path: message.path });
});
// the parent going away, for whatever reason, ends the server too
process.on('disconnect', () => {
  server.close().then(() => process.exit(0));
});
send({ kind: 'ready', origin: server.origin });
