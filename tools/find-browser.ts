// Finds the machine's own browsers, which the browser tests, the walk, the benchmark and the art
// generator drive: each from an environment variable, else on PATH. None is ever downloaded.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

interface Wanted {
  /** What the error names, "Chromium". */
  readonly what: string;
  /** Who needs it, "the browser tests". */
  readonly user: string;
  /** The variable that names the executable outright. */
  readonly variable: string;
  readonly names: readonly string[];
  /** The Debian package that installs it. */
  readonly debian: string;
}

function find({ what, user, variable, names, debian }: Wanted): string {
  const configured = process.env[variable];
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`${variable} is set to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No ${what} found for ${user}. Install it (Debian: \`sudo apt-get install ${debian}\`) ` +
      `or point ${variable} at the executable.`,
  );
}

export function findChromium(): string {
  return find({
    what: 'Chromium',
    user: 'the browser tests',
    variable: 'CHROME_PATH',
    names: ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'],
    debian: 'chromium',
  });
}

export function findFirefox(): string {
  return find({
    what: 'Firefox',
    user: 'the browser walk',
    variable: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    debian: 'firefox-esr',
  });
}

export function findWebKitDriver(): string {
  return find({
    what: 'WebKitWebDriver',
    user: 'the browser walk in WebKit',
    variable: 'WEBKIT_DRIVER_PATH',
    names: ['WebKitWebDriver'],
    debian: 'webkit2gtk-driver',
  });
}

/** The virtual display that WebKitGTK needs, having no headless mode. */
export function findXvfb(): string {
  return find({
    what: 'Xvfb',
    user: 'the browser walk in WebKit, which needs a display',
    variable: 'XVFB_PATH',
    names: ['Xvfb'],
    debian: 'xvfb',
  });
}

/**
 * A python3 that can open a WebKitGTK window: WEBKIT_PYTHON, else Debian's own, which comes
 * before PATH because another python3 found first there usually lacks the GTK bindings.
 */
export function findWebKitPython(): string {
  const packages = 'python3-gi gir1.2-webkit2-4.1';
  const configured = process.env.WEBKIT_PYTHON;
  const candidates = configured ? [configured] : ['/usr/bin/python3', 'python3'];
  const probe = "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1')";
  for (const python of candidates) {
    const run = spawnSync(python, ['-c', `${probe}; from gi.repository import Gtk, WebKit2`], {
      stdio: 'ignore',
    });
    if (run.status === 0) return python;
  }
  throw new Error(
    `No python3 with the WebKitGTK bindings found for the browser walk in WebKit${configured ? ` (WEBKIT_PYTHON is ${configured})` : ''}. ` +
      `Install them (Debian: \`sudo apt-get install ${packages}\`) or point WEBKIT_PYTHON at a python3 that has them.`,
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
