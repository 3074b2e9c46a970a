// In the browser, the Paper components only the pages behind the role screen draw, each from its own
// file, so that they load with the pages (see paper.web.ts).
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Divider } from 'react-native-paper/lib/module/components/Divider';
export { default as FAB } from 'react-native-paper/lib/module/components/FAB';
export { default as HelperText } from 'react-native-paper/lib/module/components/HelperText/HelperText';
export * as List from 'react-native-paper/lib/module/components/List/List';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
