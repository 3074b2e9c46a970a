import React from 'react';

import { RoleSelectionScreen, type RoleStartProps } from '../features/start/role_selection_screen';
import { loadPages } from './pages_loader';

// Loaded with the other pages when first opened: the role screen needs none of Paper.
const AboutDialog = React.lazy(async () => ({ default: (await loadPages()).AboutDialogLayer }));


/**
 * The role screen with its about dialog, as the app mounts it: alone at start, and as the first page
 * of the page stack (which is handed this component, as its file is loaded after it).
 */
export function RoleStart({ onOpen, pagesLoadFailed }: RoleStartProps) {
  return <RoleSelectionScreen AboutDialog={AboutDialog} onOpen={onOpen} pagesLoadFailed={pagesLoadFailed} />;
}

