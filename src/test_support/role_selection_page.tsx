import { roleSelectionRoute } from '../navigation/pages';
import { RoleStart } from '../navigation/role_start';

/** The role screen as the page stack's first page, as the app mounts it. */
export const RoleSelectionPage = roleSelectionRoute(RoleStart);
