// Paper's components that only the pages behind the role screen draw. On a phone they come from
// Paper's index like every other part (one bundle, nothing to split); the browser's copy of this
// file explains why it takes them from their own files.
export { Dialog, FAB, HelperText, TextInput } from 'react-native-paper';
