/**
 * Generates the Android and iOS projects from the app config in a throw-away copy (with sample
 * service files, so every config plugin runs) and checks what they hold: each plugin's mark,
 * the brand's icons and splash screen (not the template's), the development client, and the
 * exact set of permissions and usage texts. Also checks that the brand pictures are current
 * and that every EAS build profile resolves. Fails with the list of what is wrong. Nothing is
 * built: Gradle and Xcode need outside servers.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { brandPictures, BRAND_COLOURS, pngSize, staleBrandPictures } from './brand-assets';

/**
 * One folder above scripts/. Sources, the lockfile and the template archive are read from here,
 * while generated files are read from the temporary copy.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Stays relative because prebuild puts "./" in front of it and runs inside the copy; copyProject
 * brings scripts/ along, so the sample files exist at the same place there.
 */
const FIXTURES = path.join('scripts', 'fixtures', 'native');
/**
 * Compared with the names directly under the root, so a folder called android or ios deeper in the
 * tree is still copied. Leaving out the root's own android and ios means the projects in the copy
 * come from the prebuild and not from an earlier local run.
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

/** The iOS project's folder, named after the app. */
const IOS = 'ios/Movaro';
/**
 * Relative to the generated project and written with forward slashes, as are the template map's
 * keys, since failedPictures looks pictures up there by this exact text.
 */
const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/**
 * Every permission the Android app may hold, once Gradle has merged the app's manifest with
 * those of the native modules, and why it holds it.
 */
const ANDROID_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the backend, its pictures and the videos',
  'android.permission.ACCESS_NETWORK_STATE': 'the "No Internet connection" banner',
  'android.permission.ACCESS_WIFI_STATE': "the connectivity library's network details",
  'android.permission.CAMERA': 'taking a profile picture',
  'android.permission.READ_EXTERNAL_STORAGE': 'the photo picker on Android 12 and older',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'the camera on Android 9 and older',
  'android.permission.VIBRATE': 'notifications',
  'android.permission.POST_NOTIFICATIONS': 'reminders and coach messages on Android 13 and newer',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'reminders kept across a restart',
  'android.permission.WAKE_LOCK': 'the analytics SDK sending its events',
};

/** Permissions a template or a library brings that the app removes from the merged manifest. */
const ANDROID_REMOVED: readonly string[] = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  'com.google.android.gms.permission.AD_ID',
];

/** Every usage text of the iOS app, and when a member sees it. */
const IOS_USAGE_TEXTS: Readonly<Record<string, string>> = {
  NSCameraUsageDescription: 'taking a profile picture',
  NSPhotoLibraryUsageDescription: 'choosing a profile picture',
  NSLocalNetworkUsageDescription:
    'development builds only: finding the dev server (a release build drops it)',
};
/** Usage texts a member never sees: the development client strips them from release builds. */
const IOS_DEVELOPMENT_ONLY = new Set(['NSLocalNetworkUsageDescription']);

/**
 * One expectation about one generated file. The label in `what` serves twice: as the "ok" line
 * when the whole section passes and as the start of the message when this check fails.
 */
interface Check {
  what: string;
  file: string;
  /** A text the file must hold, or a test of its text; absent: the file must exist. */
  holds?: string | RegExp | ((text: string) => boolean);
}

/**
 * Strings must occur character for character, spacing included; a pattern is used where the value
 * or the spacing may vary. The two version checks ask for at least five digits, so "versionCode
 * 10203" passes and "versionCode 1" fails.
 */
const PLUGIN_CHECKS: readonly Check[] = [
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
    file: MANIFEST,
    holds: 'android:scheme="movaro"',
  },
  {
    what: 'Android: the root component "main"',
    file: 'android/app/src/main/java/com/movaro/app/MainActivity.kt',
    holds: 'getMainComponentName(): String = "main"',
  },
  {
    what: 'Android: the light interface style',
    file: `${RES}/values/strings.xml`,
    holds: 'expo_system_ui_user_interface_style',
  },
  {
    what: 'Android: the name under the icon',
    file: `${RES}/values/strings.xml`,
    holds: '<string name="app_name">Movaro</string>',
  },
  {
    what: 'Android: the version code from the app version',
    file: 'android/app/build.gradle',
    holds: /versionCode \d{5,}/,
  },
  {
    what: 'iOS: the push entitlement',
    file: `${IOS}/Movaro.entitlements`,
    holds: 'aps-environment',
  },
  {
    what: 'iOS: the push app group',
    file: `${IOS}/Movaro.entitlements`,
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
  { what: 'iOS: the analytics service file', file: `${IOS}/GoogleService-Info.plist` },
  {
    what: 'iOS: the analytics SDK starts',
    file: `${IOS}/AppDelegate.swift`,
    holds: 'FirebaseApp.configure()',
  },
  {
    what: 'iOS: the root component "main"',
    file: `${IOS}/AppDelegate.swift`,
    holds: 'withModuleName: "main"',
  },
  {
    what: 'iOS: remote notifications in the background',
    file: `${IOS}/Info.plist`,
    holds: 'remote-notification',
  },
  {
    what: 'iOS: the app scheme opens the app',
    file: `${IOS}/Info.plist`,
    holds: '<string>movaro</string>',
  },
  {
    what: 'iOS: the name under the icon',
    file: `${IOS}/Info.plist`,
    holds: /<key>CFBundleDisplayName<\/key>\s*<string>Movaro<\/string>/,
  },
  {
    what: 'iOS: the build number from the app version',
    file: `${IOS}/Info.plist`,
    holds: /<key>CFBundleVersion<\/key>\s*<string>\d{5,}<\/string>/,
  },
];

/**
 * These read the generated text and run nothing: the last one finds the build phase by its name in
 * the Xcode project, not by its effect on a release build.
 */
const DEV_CLIENT_CHECKS: readonly Check[] = [
  {
    what: 'Android: the development client opens its links',
    file: MANIFEST,
    holds: 'android:scheme="exp+movaroapp"',
  },
  {
    what: 'iOS: the development client opens its links',
    file: `${IOS}/Info.plist`,
    holds: '<string>exp+movaroapp</string>',
  },
  {
    what: 'iOS: the development client finds the dev server on the local network',
    file: `${IOS}/Info.plist`,
    holds: '<string>_expo._tcp</string>',
  },
  {
    what: "iOS: release builds drop the development client's network keys",
    file: 'ios/Movaro.xcodeproj/project.pbxproj',
    holds: 'Strip Local Network Keys for Release',
  },
];

/**
 * Drives the loop in brandResources; each name is both a key of SCALE and the suffix of the
 * resource folders, as in mipmap-hdpi and drawable-hdpi.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
/** Pixels of a 108 dp adaptive icon layer, of a 48 dp legacy icon and of the 288 dp splash icon. */
const SCALE = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/**
 * A picture the native projects must hold. `size` stands for width and height alike, and leaving
 * `opaque` out means the alpha channel is not looked at.
 */
interface Picture {
  what: string;
  file: string;
  size: number;
  /** Whether it must be opaque (the App Store refuses an icon with an alpha channel). */
  opaque?: boolean;
}

/**
 * Lists what must exist without touching the disk: the iOS icon, three iOS splash pictures of 200,
 * 400 and 600 pixels, and six pictures for each of the five Android densities, 34 in all. main
 * calls it as well, just to count them for its "ok" line.
 */
function brandResources(): Picture[] {
  const pictures: Picture[] = [
    {
      what: 'iOS: the app icon',
      file: `${IOS}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
      size: 1024,
      opaque: true,
    },
    ...(['', '@2x', '@3x'] as const).map((suffix, i) => ({
      what: `iOS: the splash picture ${i + 1}x`,
      file: `${IOS}/Images.xcassets/SplashScreenLogo.imageset/image${suffix}.png`,
      size: 200 * (i + 1),
    })),
  ];
  // The Android names end in .webp for the launcher icons, yet failedPictures measures them with
  // pngSize, so the bytes inside must be PNG.
  for (const density of DENSITIES) {
    // Multiplies the dp sizes below into pixels. At hdpi the scale is 1.5, which gives layers of
    // 162, legacy icons of 72 and a splash icon of 432 pixels.
    const scale = SCALE[density];
    for (const layer of ['foreground', 'background', 'monochrome']) {
      pictures.push({
        what: `Android: the adaptive icon's ${layer} (${density})`,
        file: `${RES}/mipmap-${density}/ic_launcher_${layer}.webp`,
        size: 108 * scale,
      });
    }
    // Devices that do not know adaptive icons show these flat pictures, so they have their own
    // size: 48 pixels at mdpi up to 192 at xxxhdpi.
    for (const legacy of ['ic_launcher', 'ic_launcher_round']) {
      pictures.push({
        what: `Android: the ${legacy === 'ic_launcher' ? 'square' : 'round'} icon (${density})`,
        file: `${RES}/mipmap-${density}/${legacy}.webp`,
        size: 48 * scale,
      });
    }
    pictures.push({
      what: `Android: the splash icon (${density})`,
      file: `${RES}/drawable-${density}/splashscreen_logo.png`,
      size: 288 * scale,
    });
  }
  return pictures;
}

/**
 * Correct picture files are not enough if nothing refers to them, so these checks look at the XML,
 * JSON and storyboard that point to them. The adaptive icon's pattern also fixes the order
 * background, foreground, monochrome. Android's splash colour is compared as text, so the letter
 * case of the hex digits counts there.
 */
const BRAND_WIRING: readonly Check[] = [
  {
    what: 'Android: the adaptive icon uses the three layers',
    file: `${RES}/mipmap-anydpi-v26/ic_launcher.xml`,
    holds:
      /@mipmap\/ic_launcher_background[\s\S]*@mipmap\/ic_launcher_foreground[\s\S]*@mipmap\/ic_launcher_monochrome/,
  },
  {
    what: "Android: the splash screen's background",
    file: `${RES}/values/colors.xml`,
    holds: `<color name="splashscreen_background">${BRAND_COLOURS.splashBackground}</color>`,
  },
  {
    what: 'Android: the splash screen shows the splash icon',
    file: `${RES}/values/styles.xml`,
    holds: '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
  },
  {
    what: "iOS: the splash screen's background",
    file: `${IOS}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`,
    // An asset catalogue keeps red, green and blue as separate numbers, so a text search for the
    // hex colour would not find it; sameColour compares the values instead.
    holds: (text) => sameColour(text, BRAND_COLOURS.splashBackground),
  },
  {
    what: 'iOS: the launch screen shows the splash picture',
    file: `${IOS}/SplashScreen.storyboard`,
    holds: 'image="SplashScreenLogo"',
  },
];

/** Whether an asset catalogue colour set holds the colour `#rrggbb`. */
function sameColour(contents: string, hex: string): boolean {
  // Contents that are not JSON throw here, and failedChecks does not catch it: the run then ends
  // through the handler at the bottom and prints no section report.
  const parsed = JSON.parse(contents) as {
    colors?: { color?: { components?: Record<string, string> } }[];
  };
  // Reads the first colour entry alone. If a level is missing the components become an empty
  // object, Number(undefined) gives NaN, and the comparison below is false, so the check fails
  // without throwing.
  const components = parsed.colors?.[0]?.color?.components ?? {};
  return (['red', 'green', 'blue'] as const).every((channel, i) => {
    // Cuts two hex digits per channel and scales them to 0–1. For "#1a2b3c" green is slice(3, 5),
    // "2b", which is 43 / 255, about 0.1686.
    const wanted = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    // The tolerance is half of one 8-bit step, about 0.00196, to allow for rounded decimals: 0.169
    // still counts as 43 / 255, while the neighbouring 44 / 255, about 0.1725, does not.
    return Math.abs(Number(components[channel]) - wanted) < 0.5 / 255;
  });
}

/**
 * Expects `to` to exist and to be empty of these entries. The prebuild writes into this copy,
 * which keeps generated folders and config changes out of the working tree.
 */
function copyProject(to: string): void {
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(to, entry), { recursive: true });
  }
  // Linked rather than copied, as the prebuild needs the installed packages but a copy would be
  // slow and large. The link leads to the real folder, so anything written through it would change
  // the working tree's packages.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/**
 * Returns undefined for a missing file instead of throwing, which leaves the meaning to the
 * caller: failedChecks reports it, while the permission and usage text readers go on with an empty
 * text.
 */
function read(project: string, file: string): string | undefined {
  const full = path.join(project, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : undefined;
}

/**
 * Adds at most one failure per check and carries on after it, so a single run shows everything
 * that is wrong in the list.
 */
function failedChecks(project: string, checks: readonly Check[]): string[] {
  const failures: string[] = [];
  for (const check of checks) {
    const text = read(project, check.file);
    // Compared with undefined and not tested for truth: an empty file was generated and must go on
    // to the text test, where an empty string would otherwise be taken for a missing file.
    if (text === undefined) {
      failures.push(`${check.what}: ${check.file} was not generated`);
      continue;
    }
    // A check without `holds` is satisfied once the file exists, whatever it contains.
    if (check.holds === undefined) continue;
    const { holds } = check;
    // The patterns in the lists carry no g flag, so test() keeps no position between calls and
    // gives the same answer for the same text.
    const found =
      typeof holds === 'string'
        ? text.includes(holds)
        : holds instanceof RegExp
          ? holds.test(text)
          : holds(text);
    // String() shows a pattern as it is written in the list; for a function it would print the
    // source code, so a neutral phrase stands in.
    const wanted = typeof holds === 'function' ? 'what it should' : String(holds);
    if (!found) failures.push(`${check.what}: ${check.file} lacks ${wanted}`);
  }
  return failures;
}

/** The files of the native template the projects were generated from, by path. */
function templateFiles(): Map<string, Buffer> {
  // A folder of its own, apart from the project copy, so the template's android and ios folders
  // cannot mix with the generated ones.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-template-'));
  try {
    // Needs a `tar` command on the machine. A non-zero exit throws, which ends the run after the
    // finally block has removed the folder.
    execFileSync('tar', [
      '-xzf',
      path.join(ROOT, 'node_modules', 'expo', 'template.tgz'),
      '-C',
      dir,
    ]);
    // Holds the bytes themselves, because the folder they come from is deleted before the caller
    // receives the map.
    const files = new Map<string, Buffer>();
    // Recurses with `at` relative to the archive's package folder and keeps PNG and WebP files
    // alone. The posix join gives forward slashes on every platform, which the lookup by
    // Picture.file relies on.
    const walk = (at: string) => {
      for (const entry of fs.readdirSync(path.join(dir, 'package', at), { withFileTypes: true })) {
        const relative = path.posix.join(at, entry.name);
        if (entry.isDirectory()) walk(relative);
        else if (/\.(png|webp)$/.test(entry.name)) {
          // The template's app folder has another name than ours. With this change
          // ios/HelloWorld/Images.xcassets/a.png is filed under ios/Movaro/Images.xcassets/a.png;
          // without it no iOS picture in that folder would ever match and a leftover would go
          // unnoticed.
          const named = relative.replace(/^ios\/HelloWorld\//, `${IOS}/`);
          files.set(named, fs.readFileSync(path.join(dir, 'package', relative)));
        }
      }
    };
    walk('android');
    walk('ios');
    return files;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Compares the pictures from brandResources with their expected size and with the template's
 * bytes. It tests dimensions and origin, not whether the drawing shows the current mark.
 */
function failedPictures(project: string): string[] {
  // Unpacked once before the loop, since each call extracts the whole archive.
  const template = templateFiles();
  const failures: string[] = [];
  for (const picture of brandResources()) {
    const file = path.join(project, picture.file);
    if (!fs.existsSync(file)) {
      failures.push(`${picture.what}: ${picture.file} was not generated`);
      continue;
    }
    const bytes = fs.readFileSync(file);
    const size = pngSize(bytes);
    // The first three tests exclude one another: the alpha channel is looked at only when the
    // picture is a PNG of the right size.
    if (!size) failures.push(`${picture.what}: ${picture.file} is not a PNG`);
    else if (size.width !== picture.size || size.height !== picture.size) {
      failures.push(
        `${picture.what}: ${picture.file} is ${size.width} × ${size.height}, not ${picture.size} × ${picture.size}`,
      );
    } else if (picture.opaque && size.alpha) {
      // pngSize reports that the format carries alpha, not that a pixel is see-through, so an icon
      // with an alpha channel fails even when every pixel is fully opaque.
      failures.push(`${picture.what}: ${picture.file} has an alpha channel`);
    }
    // Stands apart from the chain above because a template picture can have exactly the right
    // size; one picture may therefore produce two failures. A path the template does not have
    // gives undefined and passes.
    if (template.get(picture.file)?.equals(bytes)) {
      failures.push(`${picture.what}: ${picture.file} is still the template's picture`);
    }
  }
  return failures;
}

/**
 * One uses-permission element. `removed` marks an element that tells the manifest merger to drop
 * the permission instead of asking for it, and `from` names the file for the failure message.
 */
interface DeclaredPermission {
  name: string;
  removed: boolean;
  from: string;
}

/**
 * Reads the elements by pattern, in file order and with duplicates kept; androidPermissions does
 * the grouping.
 */
function permissionsIn(manifest: string, from: string): DeclaredPermission[] {
  const found: DeclaredPermission[] = [];
  // Accepts uses-permission-sdk-23 too, since that form also asks for a permission. The captured
  // attributes may run over several lines, because [^>] matches line breaks.
  for (const [, attributes] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (name) found.push({ name, removed: /tools:node="remove"/.test(attributes), from });
  }
  return found;
}

/** The manifests of the native modules the release build links (production dependencies). */
function libraryManifests(): { manifest: string; from: string }[] {
  // The lockfile tells production packages from development ones, which the folders in
  // node_modules do not show. It is read from the root, as the packages in the copy are the same
  // ones behind a link.
  const lock = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { dev?: boolean }>;
  };
  const manifests: { manifest: string; from: string }[] = [];
  for (const [at, entry] of Object.entries(lock.packages)) {
    // The keys are install paths, so the project's own entry, whose key is empty, is passed over
    // here, while a nested path such as node_modules/a/node_modules/b is kept.
    if (!at.startsWith('node_modules/') || entry.dev) continue;
    // A package without this file has no permissions to add in this check, which covers plain
    // JavaScript packages.
    const file = path.join(ROOT, at, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) {
      manifests.push({ manifest: fs.readFileSync(file, 'utf8'), from: path.relative(ROOT, file) });
    }
  }
  return manifests;
}

/** The permissions the merged manifest holds, with the files that ask for each. */
function androidPermissions(project: string): {
  held: Map<string, string[]>;
  removed: Set<string>;
} {
  // A missing app manifest counts as empty, so its permissions and removals show up as failures
  // instead of an exception.
  const app = permissionsIn(read(project, MANIFEST) ?? '', MANIFEST);
  // Built from the app's manifest alone and before the loop, so that a removal there also cancels
  // requests from libraries that are read later.
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const held = new Map<string, string[]>();
  const declared = [
    ...app,
    ...libraryManifests().flatMap(({ manifest, from }) => permissionsIn(manifest, from)),
  ];
  for (const permission of declared) {
    // Two cases: an element that is itself a removal asks for nothing, and a name the app removes
    // is dropped whoever asks for it. A library's own removal therefore does not cancel another
    // file's request.
    if (permission.removed || removed.has(permission.name)) continue;
    // Collects the sources under one name: if the app and a library both ask for VIBRATE, the map
    // has one entry with two paths, and a failure can name both.
    held.set(permission.name, [...(held.get(permission.name) ?? []), permission.from]);
  }
  return { held, removed };
}

/**
 * Compares in both directions, so the table of permissions has to change together with the app: a
 * new request needs an entry with its reason, and an entry nobody asks for any more must go.
 */
function failedAndroidPermissions(project: string): string[] {
  const { held, removed } = androidPermissions(project);
  const failures: string[] = [];
  for (const [name, from] of held) {
    if (!(name in ANDROID_PERMISSIONS)) {
      failures.push(`Android: the extra permission ${name} (asked for by ${from.join(', ')})`);
    }
  }
  for (const name of Object.keys(ANDROID_PERMISSIONS)) {
    // Also reached when the permission is asked for but the app's manifest removes it, since such
    // a name never enters `held`.
    if (!held.has(name)) failures.push(`Android: the permission ${name} is gone`);
  }
  for (const name of ANDROID_REMOVED) {
    // Wants the explicit removal even if no manifest asks for the permission at present; absence
    // from `held` alone does not satisfy it.
    if (!removed.has(name)) failures.push(`Android: ${name} is not removed from the manifest`);
  }
  return failures;
}

/**
 * Missing Info.plist gives an empty map, after which failedIosUsageTexts reports each expected
 * text as gone.
 */
function iosUsageTexts(project: string): Map<string, string> {
  const plist = read(project, `${IOS}/Info.plist`) ?? '';
  const texts = new Map<string, string>();
  // Relies on the key and its string standing next to each other with nothing but white space
  // between. An empty string still matches, so it reaches the wording test instead of looking
  // absent; a repeated key keeps its last text.
  for (const [, key, text] of plist.matchAll(
    /<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    texts.set(key, text);
  }
  return texts;
}

/**
 * Checks for extra keys, then wording, then missing keys. The wording rule asks for the app's name
 * as the first word, so "Movaro uses the camera" passes and "Allow access to the camera" fails;
 * the development-only text is exempt.
 */
function failedIosUsageTexts(project: string): string[] {
  const texts = iosUsageTexts(project);
  const failures: string[] = [];
  for (const [key, text] of texts) {
    if (!(key in IOS_USAGE_TEXTS)) failures.push(`iOS: the extra usage text ${key}: "${text}"`);
    else if (!IOS_DEVELOPMENT_ONLY.has(key) && !/^Movaro\b/.test(text)) {
      failures.push(`iOS: ${key} is not written for a member: "${text}"`);
    }
  }
  for (const key of Object.keys(IOS_USAGE_TEXTS)) {
    if (!texts.has(key)) failures.push(`iOS: the usage text ${key} is gone`);
  }
  return failures;
}

/** Each build profile for each platform, as the EAS command line reads it. */
async function failedBuildProfiles(): Promise<string[]> {
  // Reads the eas.json of the working tree, so this section does not depend on the prebuild.
  const accessor = EasJsonAccessor.fromProjectPath(ROOT);
  const failures: string[] = [];
  // The values are compared after defaults are filled in below. Adding a key here needs the same
  // key in `got`, because the loop indexes both by it.
  const expected = {
    development: { developmentClient: true, distribution: 'internal', apns: 'development' },
    preview: { developmentClient: false, distribution: 'internal', apns: 'production' },
    production: { developmentClient: false, distribution: 'store', apns: 'production' },
  } as const;
  for (const [name, wanted] of Object.entries(expected)) {
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      try {
        const profile = await EasJsonUtils.getBuildProfileAsync(accessor, platform, name);
        // Gives absent settings a definite value. A profile without PUSH_APNS_MODE counts as
        // "development", so leaving it out of production is reported as development, not
        // production.
        const got = {
          developmentClient: Boolean(profile.developmentClient),
          distribution: profile.distribution,
          apns: profile.env?.PUSH_APNS_MODE ?? 'development',
        };
        for (const key of Object.keys(wanted) as (keyof typeof wanted)[]) {
          if (got[key] !== wanted[key]) {
            failures.push(
              `eas.json: ${name} (${platform}) has ${key} ${String(got[key])}, not ${wanted[key]}`,
            );
          }
        }
      } catch (error) {
        // Caught inside the inner loop, so a profile that does not resolve costs one line and the
        // remaining combinations of three profiles and two platforms are still tried.
        failures.push(`eas.json: ${name} (${platform}): ${(error as Error).message}`);
      }
    }
  }
  return failures;
}

/**
 * Blocks until both projects are generated in `project`. Standard input is closed to prompts and
 * the output is captured; on failure the thrown error's message includes what the command wrote to
 * its error stream. The settings listed after process.env win over the caller's own.
 */
function prebuild(project: string): void {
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
}

/**
 * Prints either the passed lines or the failures. When a section has even one failure its passed
 * lines are withheld, because they are prepared in advance and do not say which of them held.
 */
function report(title: string, passed: readonly string[], failures: readonly string[]): void {
  if (failures.length === 0) {
    for (const line of passed) console.log(`  ok  ${line}`);
    return;
  }
  console.error(`  ${failures.length} wrong in ${title}:`);
  for (const failure of failures) console.error(`  FAIL  ${failure}`);
}

async function main(): Promise<void> {
  // Created before the try block, so the finally block has a folder to remove whatever fails
  // afterwards.
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'movaro-prebuild-'));
  try {
    copyProject(project);
    const started = Date.now();
    // Comes after the copy and before every check on generated files. If it throws, no section is
    // evaluated and the error alone is shown.
    prebuild(project);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);

    // All sections are evaluated while this array is built, before anything of the report is
    // printed. Failures are gathered as text, so one faulty section does not keep the others from
    // running.
    const sections: { title: string; passed: string[]; failures: string[] }[] = [
      {
        title: 'config plugins',
        passed: PLUGIN_CHECKS.map((c) => c.what),
        failures: failedChecks(project, PLUGIN_CHECKS),
      },
      {
        title: 'brand pictures in assets/brand',
        passed: [`the ${brandPictures().length} brand pictures are current`],
        failures: staleBrandPictures(),
      },
      {
        title: 'icons and splash screen',
        passed: [
          ...BRAND_WIRING.map((c) => c.what),
          `${brandResources().length} icon and splash pictures of the right sizes, none the template's`,
        ],
        failures: [...failedChecks(project, BRAND_WIRING), ...failedPictures(project)],
      },
      {
        title: 'development client',
        passed: DEV_CLIENT_CHECKS.map((c) => c.what),
        failures: failedChecks(project, DEV_CLIENT_CHECKS),
      },
      {
        title: 'permissions',
        passed: [
          ...Object.entries(ANDROID_PERMISSIONS).map(([name, why]) => `Android: ${name} (${why})`),
          ...ANDROID_REMOVED.map((name) => `Android: ${name} removed`),
          ...Object.entries(IOS_USAGE_TEXTS).map(([key, why]) => `iOS: ${key} (${why})`),
        ],
        failures: [...failedAndroidPermissions(project), ...failedIosUsageTexts(project)],
      },
      {
        title: 'EAS build profiles',
        passed: ['eas.json: development, preview and production resolve for Android and iOS'],
        failures: await failedBuildProfiles(),
      },
    ];
    const total = sections.reduce((n, s) => n + s.failures.length, 0);
    for (const section of sections) {
      console.log(`${section.title}`);
      report(section.title, section.passed, section.failures);
    }
    if (total > 0) {
      console.error(`prebuild check: ${total} problems`);
      // Sets the exit code instead of calling process.exit, which would stop at once and skip the
      // finally block, leaving the temporary project behind.
      process.exitCode = 1;
      return;
    }
    console.log(`prebuild check: all present (Android and iOS generated in ${seconds} s)`);
  } finally {
    // Removes the link to node_modules itself and does not follow it, so the installed packages
    // stay in place.
    fs.rmSync(project, { recursive: true, force: true });
  }
}

// Catches what kept the check from finishing, such as a failed prebuild, as opposed to the
// problems it counts; both end with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
