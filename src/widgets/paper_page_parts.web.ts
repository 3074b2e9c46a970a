// In the browser Paper's index (what the role screen takes from Paper) is in the start-up file, and
// every component a page imports from the index would land there with it. Taken from their own
// files, these are in the file of the pages instead. They are the same modules the index names, so
// they share its theme and portal host.
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as FAB } from 'react-native-paper/lib/module/components/FAB';
export { default as HelperText } from 'react-native-paper/lib/module/components/HelperText/HelperText';
export { default as TextInput } from 'react-native-paper/lib/module/components/TextInput/TextInput';
