/**
 * Builds the ESLint configuration, whose main work is to hold the import borders between the
 * store, the shared interface and the screens. Screen folders and the barrel's exports are read
 * from disk as the configuration loads, so a new screen falls under the rules without an edit
 * here. These lists become zones, each barring its target files from importing its from paths, and
 * restrictedPaths turns a choice of zones into the rule's setting.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const path = require('node:path');
const globals = require('globals');

// Where each part of the app may import from. The README's Layout says the same in words.
const SCREENS = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Keeps its leading "./" for the zones; the files pattern further down cuts it off with slice(2).
 */
const WIDGET_BARREL = './src/ui/widgets/index.ts';

/** The files the widget barrel passes on, read from its export lines. */
function barrelMembers() {
  const dir = path.join(__dirname, 'src/ui/widgets');
  const text = fs.readFileSync(path.join(__dirname, WIDGET_BARREL), 'utf8');
  const members = [];
  // Takes relative sources only, those that begin with a dot; exports from packages are passed
  // over.
  for (const [, source] of text.matchAll(/from ['"](\.[^'"]+)['"]/g)) {
    const base = path.resolve(dir, source);
    // Export lines carry no extension, so the candidates are tried in turn: "./Card" becomes
    // Card.tsx, Card.ts, Card/index.tsx, then Card/index.ts. The first that exists wins.
    const file = ['.tsx', '.ts', '/index.tsx', '/index.ts'].map((ext) => base + ext).find((f) => fs.existsSync(f));
    if (file) members.push(file);
  }
  return members;
}

/**
 * Each screen gets a zone of its own, since its from list must leave itself out: with screens a, b
 * and c, the zone of a bars b and c.
 */
const zones = {
  lowerLayers: {
    target: ['./src/store', './src/security'],
    from: ['./src/ui', './src/screens', './src/app'],
    message: 'The store and security code import nothing from the interface.',
  },
  screens: SCREENS.map((name) => ({
    target: `./src/screens/${name}`,
    from: SCREENS.filter((other) => other !== name).map((other) => `./src/screens/${other}`),
    message: 'A screen imports no other screen; move what two screens share to src/ui or src/store.',
  })),
  uiToScreens: {
    target: './src/ui',
    from: './src/screens',
    message: 'src/ui reaches a screen\'s widget only through the widget barrel.',
  },
  barrelMembers: {
    target: barrelMembers(),
    from: WIDGET_BARREL,
    message: 'A widget imports its neighbours from their own modules, never through the barrel.',
  },
};
/**
 * The base path ties the relative zone paths to this folder, wherever ESLint is started.
 */
const restrictedPaths = (list) => ['error', { basePath: __dirname, zones: list }];

// Order matters: where two entries set the same rule for a file, the later one replaces the
// earlier setting whole. The barrel's entry therefore follows the src one and names just the zones
// that still apply.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import the one icon family, e.g. @expo/vector-icons/MaterialCommunityIcons: the package root pulls in every family.',
            },
          ],
        },
      ],
      'import/no-restricted-paths': restrictedPaths([zones.lowerLayers, ...zones.screens, zones.uiToScreens, zones.barrelMembers]),
    },
  },
  {
    // The barrel is the one way from src/ui to the widgets that live with their screens.
    files: [WIDGET_BARREL.slice(2)],
    rules: {
      'import/no-restricted-paths': restrictedPaths([zones.barrelMembers]),
    },
  },
  {
    files: ['jest.setup.js', 'jest.afterEnv.js', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
  {
    files: ['scripts/**', 'e2e/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures hand their value on through a `use` callback, not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
