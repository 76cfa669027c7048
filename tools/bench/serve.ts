// The benchmark's servers, in a process of their own: in the benchmark's process the browser
// driver's traffic holds up responses (the static copy's cold start measured about 10 ms later).
// The game's folder with the game's own headers, and the same folder without its policy for the
// copies, whose inline styles and handler the policy would block. Both are cross-origin isolated:
// a page that is not sees its paint times coarsened.
import { readBuiltHeaders, securityHeaders } from '../security-headers.ts';
import { type Sent, serveFolder } from '../static-server.ts';

export interface Origins {
  readonly game: string;
  readonly copies: string;
}

/** The answer to the benchmark's question 'sent': every answer of the game's server so far. */
export interface SentSoFar {
  readonly sent: readonly Sent[];
}

const root = process.argv[2];
if (!root || !process.send) throw new Error('usage: forked by the benchmark with a folder');
const isolated = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};
// the game's own headers, policy and all, are the ones that the build wrote beside its page
// both compressed, as a host sends them: the phone's network would otherwise weigh the bytes of
// white space and markers that no host sends
const game = await serveFolder(root, {
  headers: { ...readBuiltHeaders(root), ...isolated },
  compress: true,
});
const { 'Content-Security-Policy': _policy, ...withoutPolicy } = securityHeaders;
const copies = await serveFolder(root, {
  headers: { ...withoutPolicy, ...isolated },
  compress: true,
});
process.send({ game: game.origin, copies: copies.origin } satisfies Origins);
// what the game's server has sent so far, answer by answer, when the benchmark asks
process.on('message', (message) => {
  if (message === 'sent') process.send?.({ sent: game.sent } satisfies SentSoFar);
});
// the benchmark going away, for whatever reason, ends the servers too
process.on('disconnect', () => process.exit(0));
