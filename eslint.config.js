const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The layers, from the top: the composition root; the features; the screen kit and the services;
// design, net, the auth core and the small helpers; the platform. An import may only point down.
const app = ['./src/app'];
const features = {
  orders: './src/orders',
  inventory: './src/inventory',
  org: './src/org',
  update: './src/update',
  authLogin: './src/auth/login',
  authLock: './src/auth/lock',
};
const featureDirs = Object.values(features);
const kit = ['./src/screen', './src/services'];
// The auth core is the files directly in src/auth; its screens sit in the folders above.
const authCore = './src/auth/*.{ts,tsx}';
const base = ['./src/design', './src/net', './src/lib'];
const platform = ['./src/platform'];

const zones = [
  {
    target: [...featureDirs, ...kit, ...base, authCore, ...platform],
    from: app,
    message: 'Nothing imports the app.',
  },
  {
    target: [...kit, ...base, authCore, ...platform],
    from: featureDirs,
    message: 'Features sit above the screen kit, the services and everything below them.',
  },
  {
    target: [...base, authCore, ...platform],
    from: kit,
    message: 'The screen kit and the services sit above design, net, the auth core and lib.',
  },
  { target: platform, from: [...base, './src/auth'], message: 'The platform sits below everything else.' },
];

// lib depends on nothing of the app.
zones.push({
  target: ['./src/lib'],
  from: ['./src/app', ...featureDirs, ...kit, './src/design', './src/net', './src/auth', ...platform],
  message: 'lib is dependency-free.',
});

// Features meet only through each other's index.ts.
for (const [name, dir] of Object.entries(features)) {
  for (const [otherName, other] of Object.entries(features)) {
    if (otherName === name || (name.startsWith('auth') && otherName.startsWith('auth'))) continue;
    zones.push({
      target: [dir],
      from: [other],
      except: ['./index.ts'],
      message: `Use the public index.ts of ${other.replace('./src/', 'src/')}.`,
    });
  }
}

// One dialog family and one menu family: everything drawn over the page comes through these files.
const overlayImports = {
  paths: [
    {
      name: 'react-native-paper',
      importNames: ['Dialog', 'Modal', 'Menu', 'Portal'],
      message: 'A dialog stands on ModalDialog (src/screen); a menu is a PopupMenu (src/design).',
    },
    {
      name: 'react-native',
      importNames: ['Modal'],
      message: 'A dialog stands on ModalDialog (src/screen); a menu is a PopupMenu (src/design).',
    },
  ],
};
const overlayFiles = [
  'src/screen/ModalDialog.tsx',
  'src/design/controls/PopupMenu.tsx',
  'src/design/controls/Tooltip.tsx',
  'src/design/controls/MessageBar.tsx',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: overlayFiles,
    rules: { 'no-restricted-imports': ['error', overlayImports] },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'test-results/*',
      'playwright-report/*',
      '.data/*',
      '.tmp/*',
    ],
  },
]);
