/**
 * Generates the Android and iOS projects from the app config in a throw-away copy (with sample
 * service files, so every config plugin runs) and checks that each plugin left its mark. Fails
 * with the list of what is missing. Nothing is built: Gradle and Xcode need outside servers.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * Kept relative because the config variables built from it are read with the copy as working
 * folder; `scripts` is not in `SKIP`, so the fixtures travel along.
 */
const FIXTURES = path.join('scripts', 'fixtures', 'native');
/**
 * Compared with top-level entry names only, so a nested folder called `dist` or `server` is still
 * copied. Leaving out `android` and `ios` means that whatever the checks find there was generated
 * in this run.
 */
const SKIP = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  'test-artifacts',
  'server',
  '.expo',
]);

interface Check {
  what: string;
  file: string;
  /** A text the file must hold; absent: the file must exist. */
  holds?: string | RegExp;
}

/**
 * Paths are relative to the generated project, and several entries may read the same file. A
 * pattern here should carry no `g` flag, since `test` would then remember its position between
 * calls.
 */
const CHECKS: readonly Check[] = [
  {
    what: 'Android: the Google services Gradle plugin',
    file: 'android/build.gradle',
    holds: 'com.google.gms:google-services',
  },
  {
    what: 'Android: the app applies it',
    file: 'android/app/build.gradle',
    holds: "apply plugin: 'com.google.gms.google-services'",
  },
  { what: 'Android: the analytics service file', file: 'android/app/google-services.json' },
  {
    what: 'Android: the app scheme opens the app',
    file: 'android/app/src/main/AndroidManifest.xml',
    holds: 'android:scheme="movaro"',
  },
  {
    what: 'Android: the root component "main"',
    file: 'android/app/src/main/java/com/movaro/app/MainActivity.kt',
    holds: 'getMainComponentName(): String = "main"',
  },
  {
    what: 'Android: the light interface style',
    file: 'android/app/src/main/res/values/strings.xml',
    holds: 'expo_system_ui_user_interface_style',
  },
  {
    what: 'iOS: the push entitlement',
    file: 'ios/movaroapp/movaroapp.entitlements',
    holds: 'aps-environment',
  },
  {
    what: 'iOS: the push app group',
    file: 'ios/movaroapp/movaroapp.entitlements',
    holds: 'group.com.movaro.app.onesignal',
  },
  {
    what: 'iOS: the notification service extension',
    file: 'ios/Podfile',
    holds: "target 'OneSignalNotificationServiceExtension'",
  },
  { what: 'iOS: the extension pod', file: 'ios/Podfile', holds: 'OneSignalXCFramework' },
  {
    what: 'iOS: static frameworks for the analytics SDK',
    file: 'ios/Podfile.properties.json',
    holds: /"ios\.useFrameworks":\s*"static"/,
  },
  { what: 'iOS: the analytics service file', file: 'ios/movaroapp/GoogleService-Info.plist' },
  {
    what: 'iOS: the analytics SDK starts',
    file: 'ios/movaroapp/AppDelegate.swift',
    holds: 'FirebaseApp.configure()',
  },
  {
    what: 'iOS: the root component "main"',
    file: 'ios/movaroapp/AppDelegate.swift',
    holds: 'withModuleName: "main"',
  },
  {
    what: 'iOS: remote notifications in the background',
    file: 'ios/movaroapp/Info.plist',
    holds: 'remote-notification',
  },
  {
    what: 'iOS: the app scheme opens the app',
    file: 'ios/movaroapp/Info.plist',
    holds: '<string>movaro</string>',
  },
];

/**
 * Copies the top-level entries one by one, dot files included, and links the installed packages
 * instead of copying them. The link needs `node_modules` to stay in `SKIP`: with a copied folder
 * already in that place, creating it would fail.
 */
function copyProject(to: string): void {
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(to, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/**
 * Goes through the whole table instead of stopping at the first problem, so one run reports
 * everything. If `AppDelegate.swift` were absent, both checks that name it would add their own
 * line.
 */
function failedChecks(project: string): string[] {
  const failures: string[] = [];
  for (const check of CHECKS) {
    const file = path.join(project, check.file);
    // Tested before reading, because `readFileSync` would throw on an absent file and end the run
    // without the remaining checks.
    if (!fs.existsSync(file)) {
      failures.push(`${check.what}: ${check.file} was not generated`);
      continue;
    }
    if (check.holds === undefined) continue;
    const text = fs.readFileSync(file, 'utf8');
    // A string is matched literally and case-sensitively, so the brackets and dots in
    // `FirebaseApp.configure()` need no escaping.
    const found =
      typeof check.holds === 'string' ? text.includes(check.holds) : check.holds.test(text);
    if (!found) failures.push(`${check.what}: ${check.file} lacks ${String(check.holds)}`);
  }
  return failures;
}

function main(): void {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-prebuild-'));
  try {
    copyProject(project);
    const started = Date.now();
    // Throws when the command exits non-zero, so no checks run on a half-generated project; the
    // folder is still removed and the uncaught error makes the script fail. The variables after
    // the spread override those inherited from the shell.
    execFileSync('npx', ['expo', 'prebuild', '--clean', '--no-install', '--platform', 'all'], {
      cwd: project,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        FIREBASE_ANDROID_CONFIG_FILE: `./${FIXTURES}/google-services.json`,
        FIREBASE_IOS_CONFIG_FILE: `./${FIXTURES}/GoogleService-Info.plist`,
      },
    });
    const failures = failedChecks(project);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (failures.length > 0) {
      console.error(`prebuild check: ${failures.length} of ${CHECKS.length} failed`);
      for (const failure of failures) console.error(`  missing: ${failure}`);
      // Sets the exit code and returns rather than calling `process.exit`, which would end the
      // process before `finally` could delete the copy.
      process.exitCode = 1;
      return;
    }
    for (const check of CHECKS) console.log(`  ok  ${check.what}`);
    console.log(
      `prebuild check: all ${CHECKS.length} present (Android and iOS generated in ${seconds} s)`,
    );
  } finally {
    // Removes the `node_modules` link itself and does not follow it, so the repository's installed
    // packages stay.
    fs.rmSync(project, { recursive: true, force: true });
  }
}

main();
