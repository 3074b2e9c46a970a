import { roleSelectionStackScreen } from '../navigation/pages';
import { RoleStart } from '../navigation/role_start';

/** The role screen as the page stack registers it for its first page, as the app mounts it. */
export const RoleSelectionStackScreen = roleSelectionStackScreen(RoleStart);
