// Runs one of the tools as a player of the command line would, for the tests: what it printed and
// how it ended; one that hangs is stopped after a while, so it fails its test instead of the run.

import { spawn } from 'node:child_process';
import { numberTextFlag } from './json-flag.ts';

export interface ToolRun {
  readonly stdout: string;
  readonly stderr: string;
  /** The exit status, or null when the tool was stopped. */
  readonly status: number | null;
}

export function runTool(
  script: string,
  args: readonly string[],
  patience = 20_000,
): Promise<ToolRun> {
  // the tools read puzzle files, which takes each number's text from JSON.parse
  const child = spawn(process.execPath, [numberTextFlag, '--import', 'tsx', script, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    stdout += chunk;
  });
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    stderr += chunk;
  });
  const stop = setTimeout(() => child.kill('SIGKILL'), patience);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (status) => {
      clearTimeout(stop);
      resolve({ stdout, stderr, status });
    });
  });
}
