const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const THEME_HINT = 'take it from @/constants/theme (add a named token there if it is missing)';
/**
 * A regular expression kept as text, slashes included, because it is pasted into the selectors
 * below. It is anchored and ignores case: 'White' is caught, 'whitesmoke' and 'transparent' are
 * not.
 */
const NAMED_COLOURS =
  '/^(white|black|red|green|blue|gray|grey|yellow|orange|purple|pink|brown|navy|teal|silver)$/i';

/** Colours and type written out by hand instead of taken from the theme. */
const rawThemeValues = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: `A raw hex colour: ${THEME_HINT}.`,
  },
  {
    selector: 'Literal[value=/^(rgb|rgba|hsl|hsla)\\(/i]',
    message: `A raw rgb()/hsl() colour: ${THEME_HINT}.`,
  },
  {
    selector: `Property[key.name=/color$/i][value.type='Literal'][value.value=${NAMED_COLOURS}]`,
    message: `A raw named colour: ${THEME_HINT}.`,
  },
  {
    selector: `JSXAttribute[name.name=/^(color|fill|stroke)$|Color$/] > Literal[value=${NAMED_COLOURS}]`,
    message: `A raw named colour: ${THEME_HINT}.`,
  },
  {
    selector: "Property[key.name='fontFamily'][value.type='Literal']",
    message: `A raw font family: use a typography preset, fontStyle() or fontWeights; ${THEME_HINT}.`,
  },
  {
    selector: "Property[key.name=/^(fontSize|lineHeight)$/][value.type='Literal']",
    message: `A raw font size or line height: use a typography preset, fontStyle() or fontSizes; ${THEME_HINT}.`,
  },
  {
    selector: 'JSXAttribute[name.name=/^(fontFamily|fontSize)$/] Literal',
    message: `A raw font family or size: ${THEME_HINT}.`,
  },
];

const SPACING_HINT =
  'take it from spacing or radii in @/constants/theme (add a named step there if the design uses it)';
/** Style keys whose number is a length of the spacing scale or a corner radius. */
const SPACED_KEY = '/^(padding|margin)|^(gap|rowGap|columnGap)$|^border[A-Za-z]*Radius$/';
/** A number written out, or taken from or added to one: `10`, `-10`, `a ? 10 : 0`, `top + 10`. */
const NUMBER_PLACES = [
  '> Literal',
  '> UnaryExpression > Literal',
  '> ConditionalExpression > Literal',
  '> ConditionalExpression > UnaryExpression > Literal',
  '> LogicalExpression > Literal',
  '> BinaryExpression[operator=/^[+-]$/] > Literal',
];

/**
 * Spacing and corner radii written out by hand instead of taken from the scale. Zero stays
 * allowed: it means none. A multiplier or divisor (`SIZE / 2`) is a ratio, not a length.
 */
const rawSpacingValues = [
  {
    selector: NUMBER_PLACES.map(
      (place) => `Property[key.name=${SPACED_KEY}] ${place}[value=type(number)][value!=0]`,
    ).join(', '),
    message: `A raw spacing or corner radius: ${SPACING_HINT}.`,
  },
  {
    selector: `JSXAttribute[name.name=${SPACED_KEY}] Literal[value=type(number)][value!=0]`,
    message: `A raw spacing or corner radius: ${SPACING_HINT}.`,
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
      '.expo/*',
      'node_modules/*',
      'server/.data/*',
      'coverage/*',
      'test-artifacts/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The backend's every database call is a promise: one left unawaited, or tested as a
    // condition, is a bug the compiler does not see.
    files: ['server/**/*.ts'],
    languageOptions: {
      // eslint-disable-next-line no-undef
      parserOptions: { project: './server/tsconfig.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: [
      'src/screens/**/*.{ts,tsx}',
      'src/components/**/*.{ts,tsx}',
      'src/navigation/**/*.{ts,tsx}',
      'src/assets/**/*.{ts,tsx}',
    ],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...rawThemeValues],
    },
  },
  {
    files: [
      'src/screens/**/*.{ts,tsx}',
      'src/components/**/*.{ts,tsx}',
      'src/navigation/**/*.{ts,tsx}',
    ],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...rawThemeValues, ...rawSpacingValues],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Draw text with Text from '@/components/Text' (a preset, size and colour).",
            },
          ],
        },
      ],
    },
  },
  {
    // The app's Text itself draws React Native's.
    files: ['src/components/Text/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
