/*
 * Runs findChromiumWith against an in-memory host, so no real PATH, file or package manager is
 * touched. Each test overrides parts of a fake system, calls the finder, then checks the returned
 * path or error and, where it matters, the recorded installs and printed lines.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { findChromiumWith, NOT_FOUND_MESSAGE, type FinderSystem } from './chromiumFinder';

/**
 * Defaults describe a host with no setting, no browser and no install rights. Overrides are spread
 * last, so a replaced install or say no longer records into the returned arrays.
 */
function system(overrides: Partial<FinderSystem> & { onPath?: Record<string, string> }) {
  const said: string[] = [];
  const installs: string[] = [];
  const onPath: Record<string, string> = { ...overrides.onPath };
  const sys: FinderSystem = {
    setting: undefined,
    exists: () => false,
    lookPath: (name) => onPath[name] ?? null,
    installRights: () => null,
    install: (rights) => {
      installs.push(rights);
      // The finder looks on the PATH again after installing; without this entry it would throw
      // NOT_FOUND_MESSAGE.
      onPath.chromium = '/usr/bin/chromium';
    },
    say: (line) => said.push(line),
    ...overrides,
  };
  return { sys, said, installs };
}

describe('finding Chromium', () => {
  test('the setting wins when it points at a file', () => {
    const { sys } = system({
      setting: '/opt/chrome/chrome',
      exists: (p) => p === '/opt/chrome/chrome',
      onPath: { chromium: '/usr/bin/chromium' },
    });
    assert.equal(findChromiumWith(sys), '/opt/chrome/chrome');
  });

  test('a setting that points nowhere stops with that path named', () => {
    // Root rights make an install possible, so the empty list shows that a bad setting stops the
    // search instead of falling through.
    const { sys, installs } = system({ setting: '/nowhere/chrome', installRights: () => 'root' });
    assert.throws(
      () => findChromiumWith(sys),
      /CHROMIUM_PATH is \/nowhere\/chrome, which does not exist/,
    );
    assert.deepEqual(installs, []);
  });

  test('found on the PATH under either name, nothing installed', () => {
    for (const name of ['chromium', 'chromium-browser']) {
      const { sys, installs, said } = system({
        onPath: { [name]: `/usr/bin/${name}` },
        installRights: () => 'root',
      });
      assert.equal(findChromiumWith(sys), `/usr/bin/${name}`);
      assert.deepEqual([installs, said], [[], []]);
    }
  });

  test('installed with one line said, through sudo where that is the right', () => {
    for (const rights of ['root', 'sudo'] as const) {
      const { sys, installs, said } = system({ installRights: () => rights });
      assert.equal(findChromiumWith(sys), '/usr/bin/chromium');
      assert.deepEqual(installs, [rights]);
      assert.equal(said.length, 1);
    }
  });

  test('not installable here, or the install fails: one line with what to do', () => {
    const failing = system({
      installRights: () => 'sudo',
      install: () => {
        throw new Error('E: Unable to locate package chromium');
      },
    });
    // The first system has null rights and fails before install; the second throws inside it, and
    // its apt error is replaced by the same message.
    for (const { sys } of [system({}), failing]) {
      assert.throws(
        () => findChromiumWith(sys),
        (error: Error) => error.message === NOT_FOUND_MESSAGE,
      );
    }
    assert.match(NOT_FOUND_MESSAGE, /apt-get install -y chromium/);
    assert.match(NOT_FOUND_MESSAGE, /CHROMIUM_PATH/);
  });
});
