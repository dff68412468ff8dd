/**
 * The lint rules that keep screens on the theme: what they refuse, what they let through, where.
 *
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../../../..');

let eslint: ESLint;

beforeAll(() => {
  // The flat config is loaded by hand: Jest cannot run ESLint's dynamic import of it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(ROOT, 'eslint.config.js'));
  eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
});

type Finding = 'spacing' | 'colour' | 'font' | 'text';

const FINDINGS: Record<Finding, RegExp> = {
  spacing: /raw spacing or corner radius/,
  colour: /raw (hex|rgb|named) colou?r/i,
  font: /raw font/i,
  text: /components\/Text/,
};

async function findings(code: string, file: string): Promise<Finding[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  const fatal = result.messages.find((m) => m.fatal);
  if (fatal) throw new Error(`does not parse: ${fatal.message}`);
  return result.messages.flatMap((m) =>
    (Object.keys(FINDINGS) as Finding[]).filter((kind) => FINDINGS[kind].test(m.message)),
  );
}

const styleModule = (style: string) =>
  `import { radii, spacing } from '@/constants/theme';\n` +
  `const SIZE = 40;\nconst on = Math.random() > 0.5;\nconst top = 20;\n` +
  `export const s = { ${style} };\n` +
  `export const keep = [radii, spacing, SIZE, on, top];\n`;

describe('numbers for spacing and corners in a screen', () => {
  test.each([
    ['padding: 10', ['spacing']],
    ['marginTop: -10', ['spacing']],
    ['gap: 12, rowGap: 4, columnGap: 6', ['spacing', 'spacing', 'spacing']],
    ['borderTopLeftRadius: 15', ['spacing']],
    ['paddingTop: on ? 50 : 20', ['spacing', 'spacing']],
    ['marginTop: top + 10', ['spacing']],
    ['marginBottom: on ? 0 : -10', ['spacing']],
    ['padding: 0, margin: 0', []],
    ['padding: spacing[10], marginTop: -spacing[10]', []],
    ['paddingTop: on ? spacing[50] : spacing[20]', []],
    ['borderRadius: SIZE / 2', []],
    ['borderRadius: radii.pill', []],
    ['width: 10, height: 10, shadowRadius: 4, top: 10', []],
  ])('{ %s } gives %j', async (style, expected) => {
    expect(await findings(styleModule(style), 'src/screens/home/Probe/index.tsx')).toEqual(
      expected,
    );
  });

  test('a spacing prop written on an element counts as well', async () => {
    const code = `import { View } from 'react-native';\nexport const A = () => <View gap={8} />;\n`;
    expect(await findings(code, 'src/components/Probe/index.tsx')).toEqual(['spacing']);
  });
});

describe('where the rules hold', () => {
  const raw = styleModule("padding: 10, color: '#ffffff', fontSize: 14");
  test.each([
    ['src/screens/home/Probe/index.tsx', ['colour', 'font', 'spacing']],
    ['src/components/Probe/index.tsx', ['colour', 'font', 'spacing']],
    ['src/navigation/Probe.tsx', ['colour', 'font', 'spacing']],
    ['src/assets/images/Probe.tsx', ['colour', 'font']],
    ['src/screens/home/Probe/__tests__/probe.test.tsx', []],
    ['src/constants/theme/probe.ts', []],
    ['src/utils/probe.ts', []],
  ])('%s: %j', async (file, expected) => {
    expect((await findings(raw, file)).sort()).toEqual(expected);
  });
});

describe("React Native's Text", () => {
  const code =
    `import { Text, TextInput } from 'react-native';\n` +
    `export const A = () => <><Text>a</Text><TextInput /></>;\n`;

  test.each([
    ['src/screens/home/Probe/index.tsx', ['text']],
    ['src/components/Probe/index.tsx', ['text']],
    ['src/navigation/Probe.tsx', ['text']],
    ['src/components/Text/index.tsx', []],
    ['src/components/Probe/__tests__/probe.test.tsx', []],
  ])('imported in %s: %j', async (file, expected) => {
    expect(await findings(code, file)).toEqual(expected);
  });

  test('TextInput and the style types stay allowed', async () => {
    const code =
      `import { TextInput, type TextStyle } from 'react-native';\n` +
      `export const s: TextStyle = {};\nexport const A = () => <TextInput />;\n`;
    expect(await findings(code, 'src/screens/home/Probe/index.tsx')).toEqual([]);
  });
});
