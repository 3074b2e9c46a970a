// The Paper components the pages behind the role screen draw (see paper.ts).
export {
  Appbar,
  Button,
  Card,
  Dialog,
  Divider,
  FAB,
  HelperText,
  IconButton,
  List,
  Portal,
  TextInput,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';
