// What the web build gets for `react-native-paper`: only the parts the app uses, each from its own
// module and each run the first time it is read. The package's index runs every component it has
// (drawers, tables, app bars...), which was the largest single cost of the web start-up, and the
// sign-in screen needs only a few of the rest. A name the app imports must be listed here;
// scripts/paperParts.test.ts checks that against the code.
const parts = {
  PaperProvider: () => require('react-native-paper/lib/module/core/PaperProvider').default,
  MD3LightTheme: () => require('react-native-paper/lib/module/styles/themes').MD3LightTheme,
  ActivityIndicator: () => require('react-native-paper/lib/module/components/ActivityIndicator').default,
  Dialog: () => require('react-native-paper/lib/module/components/Dialog/Dialog').default,
  FAB: () => require('react-native-paper/lib/module/components/FAB').default,
  IconButton: () => require('react-native-paper/lib/module/components/IconButton/IconButton').default,
  Menu: () => require('react-native-paper/lib/module/components/Menu/Menu').default,
  Modal: () => require('react-native-paper/lib/module/components/Modal').default,
  Portal: () => require('react-native-paper/lib/module/components/Portal/Portal').default,
  ProgressBar: () => require('react-native-paper/lib/module/components/ProgressBar').default,
  Snackbar: () => require('react-native-paper/lib/module/components/Snackbar').default,
  Switch: () => require('react-native-paper/lib/module/components/Switch/Switch').default,
};

Object.defineProperty(exports, '__esModule', { value: true });
for (const [name, load] of Object.entries(parts)) {
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}
