// The browser's registerRootComponent (see register_root.ts): Expo's web fork, which renders with
// react-dom itself and hydrates the pre-rendered page.
export { default as registerRootComponent } from 'expo/build/launch/registerRootComponent.web';
