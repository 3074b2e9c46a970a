// The Paper components only the pages behind the role screen draw (see paper.ts).
export {
  Dialog,
  Divider,
  FAB,
  HelperText,
  List,
  TextInput,
} from 'react-native-paper';
