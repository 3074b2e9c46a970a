// The Paper components the role screen draws, and its theme (paper_page_parts has those only the
// pages draw). ESLint keeps Paper's index out of every other file. On a phone they come from the
// index: one bundle, nothing to split. The browser's copy takes each from its own file.
export {
  Appbar,
  Button,
  Card,
  configureFonts,
  IconButton,
  MD3LightTheme,
  PaperProvider,
  Portal,
  Snackbar,
  Text,
  ThemeProvider,
  Tooltip,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';
