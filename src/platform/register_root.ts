// Expo's registerRootComponent, from its own file: Expo's index also names the native-module helpers
// the pages' device libraries use, and would bring them into the start-up file. The package's export
// map gives no platform variants for such a path, so the browser's copy names the web file itself.
export { default as registerRootComponent } from 'expo/build/launch/registerRootComponent';
