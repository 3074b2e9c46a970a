// What the app's root needs of Paper at start: its provider and theme, and the message bar (the role
// screen itself is drawn without Paper; paper_page_parts has what the pages draw). ESLint keeps Paper's index out of every other file. On a phone they come from the
// index: one bundle, nothing to split. The browser's copy takes each from its own file.
export {
  configureFonts,
  MD3LightTheme,
  PaperProvider,
  Snackbar,
  Text,
  ThemeProvider,
  useTheme,
} from 'react-native-paper';
