/* global __dirname */
const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const SCREENS = path.join(__dirname, 'src/screens');
const screenFolders = fs
  .readdirSync(SCREENS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Each screen folder holds one screen and its private views; what two screens share lives in
// src/components, src/feed, src/hooks or src/model instead.
const screenZones = screenFolders.map((folder) => ({
  target: `./src/screens/${folder}`,
  from: './src/screens',
  except: [`./${folder}`],
  message: 'A screen folder does not import another screen folder; move what both need out of src/screens.',
}));

// Records, display helpers and the request pipeline know nothing of views or app state.
const layerZones = ['./src/model', './src/api'].map((target) => ({
  target,
  from: ['./src/components', './src/screens', './src/auth', './src/preferences'],
  message: 'src/model and src/api import nothing of components, screens, auth or preferences.',
}));

// Styles take their type values from the scale in src/theme/tokens.ts, and their colours from
// the theme of the scheme drawn now: `useTheme()`, or a sheet made per scheme,
// `const makeStyles = ({ colors }: Theme) => StyleSheet.create({…})` read with `useStyles(makeStyles)`.
const TYPE_LITERAL = 'Property[key.name=/^(fontSize|fontWeight|lineHeight)$/] > Literal.value';
// Colours come from the theme: a hex or rgb() text, or a named colour in a colour property.
const COLOR_LITERAL = 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]';
const NAMED_COLOR = 'Property[key.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/]';
const NAMED_COLOR_PROP = 'JSXAttribute[name.name=/^(color|tintColor|placeholderTextColor)$/] > Literal';

// The data model and display helpers sit below the request pipeline: api/ reads records from
// model/, never the other way round.
const modelZone = {
  target: './src/model',
  from: './src/api',
  message: 'src/model imports nothing of src/api; what both need lives in src/model.',
};

// The theme is the bottom layer: it imports nothing of the app.
const themeZone = {
  target: './src/theme',
  from: './src',
  except: ['./theme'],
  message: 'src/theme imports nothing of the app.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'data/*', '.expo/*', 'node_modules/*', 'test-results/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: {
      // Resolves the "@/" paths of tsconfig.json, so the rules below see through them. The
      // resolver comes with eslint-config-expo.
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: [...screenZones, ...layerZones, modelZone, themeZone] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: TYPE_LITERAL, message: 'Take font sizes, weights and line heights from src/theme/tokens.ts.' },
        ...[COLOR_LITERAL, NAMED_COLOR, NAMED_COLOR_PROP].map((selector) => ({
          selector,
          message: 'Take colours from the theme: useTheme(), or a makeStyles(theme) sheet read with useStyles().',
        })),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Draw text with Text from @/components/Text, which takes the theme\'s text colour.',
            },
            {
              name: '@/theme/tokens',
              importNames: ['lightTheme', 'darkTheme', 'themes'],
              message: 'Views read the scheme drawn now through useTheme() or useStyles(), so a change of scheme redraws them.',
            },
          ],
          patterns: [
            { group: ['@/theme/palette'], message: 'Views take colours by role from the theme.' },
            { group: ['@/testing/*'], message: 'src/testing serves the tests; the app never imports it.' },
          ],
        },
      ],
    },
  },
  // The test helpers import one another.
  { files: ['src/testing/**'], rules: { 'no-restricted-imports': 'off' } },
  // The themed text itself, and the page's focus ring, a style sheet written once with both schemes.
  { files: ['src/components/Text.tsx', 'src/platform/focusRing.web.ts'], rules: { 'no-restricted-imports': 'off' } },
]);
