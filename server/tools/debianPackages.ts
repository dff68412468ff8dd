/**
 * Installing one of Debian's packages on the spot, for the test tools that need a system program
 * (Chromium, PostgreSQL): directly as root, through password-less sudo, or not at all.
 */
import { execFileSync, spawnSync } from 'node:child_process';

export type InstallRights = 'root' | 'sudo';

const succeeds = (command: string, args: string[]) =>
  spawnSync(command, args, { stdio: 'ignore' }).status === 0;

/** How packages may be installed here, or null when they may not. */
export function installRights(): InstallRights | null {
  if (!succeeds('sh', ['-c', 'command -v apt-get'])) return null;
  if (process.getuid?.() === 0) return 'root';
  return succeeds('sudo', ['-n', 'true']) ? 'sudo' : null;
}

/** Refreshes the package lists and installs `name`; throws when apt-get fails. */
export function installDebianPackage(name: string, rights: InstallRights): void {
  const run = (args: string[]) => {
    // sudo resets the environment, so the setting goes on the command line.
    const command = ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
    const [file, ...rest] = rights === 'sudo' ? ['sudo', '-n', ...command] : command;
    execFileSync(file!, rest, { stdio: 'ignore' });
  };
  run(['update', '-qq']);
  run(['install', '-y', '-qq', name]);
}
