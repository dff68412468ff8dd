/**
 * Proves that every layer rule still catches what it is there for: writes one wrong-way import
 * per rule into the tree, runs the layer checker over them, expects exactly that rule to fire
 * for each, and removes the probes again.
 *
 *   npm run lint:layers   (runs the checker on the app, then this)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Probe paths are joined to this folder for writing, and it is the checker's working directory, so
 * the relative paths in the list mean the same place in both steps.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Part of each probe's file name, which keeps probes apart from the app's own modules in the same
 * folders.
 */
const TAG = '__layerprobe__';

interface Probe {
  /**
   * Compared with `===` against the rule name in the checker's report, so renaming a rule in
   * `.dependency-cruiser.js` means renaming it here too.
   */
  rule: string;
  /** Where the probe file goes, relative to the repository root. */
  file: string;
  source: string;
  /** A second file the probe needs (the other end of a cycle). */
  companion?: { file: string; source: string };
}

/**
 * Several probes may share a rule, and each has to be caught on its own: `ui-not-to-platform` has
 * three, and one miss among them fails the run. File paths must be unique, since a repeated path
 * would overwrite the earlier probe, and their folders must already exist.
 */
const probes: Probe[] = [
  {
    rule: 'no-cycles',
    file: `src/utils/${TAG}cycleA.ts`,
    source: `export { b } from './${TAG}cycleB';\nexport const a = 1;\n`,
    companion: {
      file: `src/utils/${TAG}cycleB.ts`,
      source: `export { a } from './${TAG}cycleA';\nexport const b = 2;\n`,
    },
  },
  {
    rule: 'types-import-only-types',
    file: `src/types/${TAG}.ts`,
    source: "export { PRIMARY_COLOR } from '@/constants/theme';\n",
  },
  {
    rule: 'constants-and-assets-import-only-types',
    file: `src/constants/${TAG}.ts`,
    source: "export { logInfo } from '@/utils/logger';\n",
  },
  {
    rule: 'utils-import-only-lower',
    file: `src/utils/${TAG}.ts`,
    source: "export { AppStore } from '@/stores/appStore';\n",
  },
  {
    rule: 'utils-import-only-lower',
    file: `src/utils/platform/${TAG}.web.tsx`,
    source: "export { BackButton } from '@/components/BackButton';\n",
  },
  {
    rule: 'database-not-to-upper-layers',
    file: `src/database/${TAG}.ts`,
    source: "export { GoalStore } from '@/stores/goalStore';\n",
  },
  {
    rule: 'database-not-to-upper-layers',
    file: `src/database/${TAG}.android.ts`,
    source: "export { GoalService } from '@/services/GoalService';\n",
  },
  {
    rule: 'ui-not-to-services',
    file: `src/screens/home/${TAG}.tsx`,
    source: "export { UserService } from '@/services/UserService';\n",
  },
  {
    rule: 'hooks-not-to-ui-or-services',
    file: `src/hooks/${TAG}.ts`,
    source: "export { SharedService } from '@/services/SharedService';\n",
  },
  {
    rule: 'ui-not-to-platform',
    file: `src/screens/home/${TAG}platform.tsx`,
    source: "export { platformAnalytics } from '@/utils/platform/analytics';\n",
  },
  {
    rule: 'ui-not-to-platform',
    file: `src/components/${TAG}sdk.ts`,
    source: "export { getDocumentAsync } from 'expo-document-picker';\n",
  },
  {
    rule: 'ui-not-to-platform',
    file: `src/screens/account/${TAG}sdk.web.tsx`,
    source: "export { getAnalytics } from '@react-native-firebase/analytics';\n",
  },
  {
    rule: 'platform-through-environment',
    file: `src/stores/${TAG}platform.ts`,
    source: "export { platformPush } from '@/utils/platform/push';\n",
  },
  {
    rule: 'components-not-to-screens',
    file: `src/components/${TAG}.native.tsx`,
    source: "export { default } from '@/screens/home/Home';\n",
  },
  {
    rule: 'ui-not-to-shell',
    file: `src/components/${TAG}.ts`,
    source: "export { navigationRef } from '@/navigation/navigationRef';\n",
  },
  {
    rule: 'services-not-to-ui-or-stores',
    file: `src/services/${TAG}.ts`,
    source: "export { UserStore } from '@/stores/userStore';\n",
  },
  {
    rule: 'stores-not-to-ui',
    file: `src/stores/${TAG}.ts`,
    source: "export { BackButton } from '@/components/BackButton';\n",
  },
  // Type-only imports count as well: route and record shapes live in src/types.
  {
    rule: 'types-import-only-types',
    file: `src/types/${TAG}types.ts`,
    source: "import type { DietTask } from '@/database/models';\nexport type Probe = DietTask;\n",
  },
  {
    rule: 'ui-not-to-services',
    file: `src/components/${TAG}types.ts`,
    source:
      "import type { VideoStream } from '@/services/SharedService';\nexport type Probe = VideoStream;\n",
  },
  {
    rule: 'ui-not-to-shell',
    file: `src/screens/home/${TAG}types.ts`,
    source:
      "import type { LinkTarget } from '@/navigation/memberLinks';\nexport type Probe = LinkTarget;\n",
  },
  {
    rule: 'hooks-not-to-ui-or-services',
    file: `src/hooks/${TAG}types.ts`,
    source:
      "import type { Reachability } from '@/navigation/connectivityRule';\nexport type Probe = Reachability;\n",
  },
  {
    rule: 'stores-not-to-ui',
    file: `src/stores/${TAG}types.ts`,
    source:
      "import type { LinkTarget } from '@/navigation/memberLinks';\nexport type Probe = LinkTarget;\n",
  },
  {
    rule: 'app-not-to-test-code',
    file: `src/stores/${TAG}.web.ts`,
    source: "export { startRecordingServer } from '@/testing/recordingServer';\n",
  },
];

/**
 * The two fields read from each entry of the checker's JSON report.
 */
interface Violation {
  rule: { name: string };
  from: string;
}

function main(): number {
  // Absolute paths of the files written so far. If a write throws halfway, the cleanup removes
  // just these.
  const written: string[] = [];
  try {
    // Every file, companions included, is on disk before the checker starts, so one run covers all
    // probes and the cycle has both of its ends.
    for (const { file, source } of probes.flatMap((p) => [
      p,
      ...(p.companion ? [p.companion] : []),
    ])) {
      const target = path.join(ROOT, file);
      fs.writeFileSync(target, source);
      written.push(target);
    }
    // Blocks until the checker ends, so the probes are still there while it reads them. Companions
    // are not passed: `cycleB` is reached through the import in `cycleA`. The exit status is not
    // consulted, because violations are the expected outcome here. `maxBuffer` is raised to 64 MiB
    // since Node kills a child whose output exceeds the limit, which would cut the JSON short.
    const result = spawnSync(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs'),
        ...probes.map((p) => p.file),
        '--config',
        '.dependency-cruiser.js',
        '--output-type',
        'json',
      ],
      { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    // Output that is not JSON throws here; the `finally` block still removes the probes and the
    // process ends with an error.
    const report = JSON.parse(result.stdout) as { summary: { violations: Violation[] } };
    const fired = report.summary.violations;
    let missing = 0;
    for (const probe of probes) {
      // Both file and rule must match, so a probe caught only by some other rule counts as missed.
      // Additional violations on the same file change nothing.
      const hit = fired.some((v) => v.from === probe.file && v.rule.name === probe.rule);
      console.log(`${hit ? 'caught' : 'MISSED'}  ${probe.rule}  (${probe.file})`);
      if (!hit) missing += 1;
    }
    console.log(
      missing === 0
        ? `every layer rule caught its probe (${probes.length} probes)`
        : `${missing} probe(s) passed the layer check`,
    );
    // With 1 probe missed `missing` is 1 and the exit code is 1, which makes the npm script fail.
    return missing === 0 ? 0 : 1;
  } finally {
    // `force` ignores a file that is already gone; otherwise the throw would leave the remaining
    // probes in the tree.
    for (const file of written) fs.rmSync(file, { force: true });
  }
}

// Exits only after `main` has returned, because `process.exit` inside the `try` would skip the
// cleanup.
process.exit(main());
