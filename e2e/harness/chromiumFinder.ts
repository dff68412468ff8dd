/**
 * Finds the Chromium the browser tests drive: the `CHROMIUM_PATH` setting, else `chromium` on
 * the PATH, else Debian's package installed on the spot where apt-get may run (as root or with
 * password-less sudo). Otherwise it stops with one line that says what to do.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { installDebianPackage, installRights } from '../../server/tools/debianPackages';

export interface FinderSystem {
  setting: string | undefined;
  exists(path: string): boolean;
  /** The full path of a command on the PATH, or null. */
  lookPath(name: string): string | null;
  /** How packages may be installed here: directly as root, through sudo, or not at all. */
  installRights(): 'root' | 'sudo' | null;
  install(rights: 'root' | 'sudo'): void;
  say(line: string): void;
}

const NAMES = ['chromium', 'chromium-browser'];

export const NOT_FOUND_MESSAGE =
  'Chromium not found: install it with "sudo apt-get install -y chromium", or set CHROMIUM_PATH to a Chromium or Chrome binary';

function onPath(system: FinderSystem): string | null {
  for (const name of NAMES) {
    const found = system.lookPath(name);
    if (found) return found;
  }
  return null;
}

export function findChromiumWith(system: FinderSystem): string {
  if (system.setting) {
    if (system.exists(system.setting)) return system.setting;
    throw new Error(
      `CHROMIUM_PATH is ${system.setting}, which does not exist: point it at a Chromium or Chrome binary, or unset it`,
    );
  }
  const found = onPath(system);
  if (found) return found;
  const rights = system.installRights();
  if (rights === null) throw new Error(NOT_FOUND_MESSAGE);
  system.say("Chromium not found: installing Debian's chromium package for the browser tests");
  try {
    system.install(rights);
  } catch {
    throw new Error(NOT_FOUND_MESSAGE);
  }
  const installed = onPath(system);
  if (!installed) throw new Error(NOT_FOUND_MESSAGE);
  return installed;
}

export const hostSystem: FinderSystem = {
  setting: process.env.CHROMIUM_PATH || undefined,
  exists: (path) => fs.existsSync(path),
  lookPath: (name) => {
    try {
      const found = execFileSync('sh', ['-c', 'command -v "$1"', 'sh', name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      return found || null;
    } catch {
      return null;
    }
  },
  installRights,
  install: (rights) => installDebianPackage('chromium', rights),
  say: (line) => console.log(line),
};
