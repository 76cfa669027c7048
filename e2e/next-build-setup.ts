// Before the browser tests: the next build B that the hosting tests upload over the shipped one,
// made once for every worker.
import { buildNext } from './hosts.ts';

export default async function nextBuildSetup(): Promise<void> {
  await buildNext();
}
