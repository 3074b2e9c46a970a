import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { DEFAULT_SERVER_ADDRESS } from '../platform/build_values';
import { showDocumentLanguage } from '../platform/document_language';
import { watchAddress } from '../platform/address_watch';
import { afterFirstPaint } from '../platform/idle_work';
import { takeOverPrerenderedPage } from '../platform/prerendered_page';
import { renderRoot } from '../platform/root_render';
import { settleStartAddress } from '../platform/start_address';
import { registerServiceWorker } from '../platform/service_worker';
import { loadPages, type Pages } from './pages_loader';
import { opensOnRoleScreen } from './route_paths';
import type { RoleRoute } from '../features/start/role_selection_screen';
import { RoleStart } from './role_start';
import { RootProviders } from './root_providers';
import { AppTranslations } from '../i18n/translations';
import { Palette } from '../widgets/palette';

type LoadedStack = { PageStack: Pages['PageStack']; opening?: RoleRoute };

// Through a function of its own, so the route table is read only when an address is checked: a
// phone has no address, and its start then runs none of it.
const opensOnRoleScreenAt = (address: string) => opensOnRoleScreen(address);

/**
 * The role screen, drawn alone until a role is chosen: the page stack and every other page come
 * from the file loaded on demand (fetched while idle after the first paint, so a tap rarely waits).
 * An address of another page loads the stack at once. A file that cannot be loaded leaves the role
 * screen up saying so, and the next tap tries again. Paper and the messenger come with the stack too:
 * the role screen is drawn without them.
 */
function AppRoot({ startsOnRoleScreen }: { startsOnRoleScreen: boolean }) {
  const [stack, setStack] = useState<LoadedStack | null>(null);
  // Stays until a load succeeds, so a retry under way keeps the role screen and its notice.
  const [loadFailed, setLoadFailed] = useState(false);
  const loading = useRef(false);
  const openStack = useCallback((opening?: RoleRoute) => {
    if (loading.current) return;
    loading.current = true;
    loadPages().then(
      (pages) => setStack({ PageStack: pages.PageStack, opening }),
      () => {
        loading.current = false;
        setLoadFailed(true);
      },
    );
  }, []);
  useEffect(() => {
    if (!startsOnRoleScreen) openStack();
  }, [startsOnRoleScreen, openStack]);
  // Forward from the role screen to a page visited before a reload.
  useEffect(() => (stack ? undefined : watchAddress(opensOnRoleScreenAt, () => openStack())), [stack, openStack]);

  if (stack) return <stack.PageStack opening={stack.opening} RoleScreen={RoleStart} />;
  if (!startsOnRoleScreen && !loadFailed) return <View style={{ flex: 1, backgroundColor: Palette.white }} />;
  return <RoleStart onOpen={openStack} pagesLoadFailed={loadFailed} />;
}

/**
 * The root view: safe areas, then the role screen or the page stack. Tests give `initialMetrics`,
 * as there is no window to measure.
 */
export function ZelvanArdelisApp({ startsOnRoleScreen = true, initialMetrics }: { startsOnRoleScreen?: boolean; initialMetrics?: Metrics }) {
  return (
    <RootProviders initialMetrics={initialMetrics}>
      <AppRoot startsOnRoleScreen={startsOnRoleScreen} />
    </RootProviders>
  );
}

/**
 * Starts the app. Platform services are made on first use, so nothing here loads a device library;
 * once the first screen is painted, the other pages are fetched while the phone is idle.
 */
export function main(): void {
  AppTranslations.configure({ serverUrlHint: DEFAULT_SERVER_ADDRESS });
  showDocumentLanguage(AppTranslations.currentLanguage);
  const startsOnRoleScreen = settleStartAddress(opensOnRoleScreenAt);
  const hydrate = takeOverPrerenderedPage(startsOnRoleScreen);
  const App = () => <ZelvanArdelisApp startsOnRoleScreen={startsOnRoleScreen} />;
  renderRoot(App, { hydrate });
  // In a browser the service worker fetches them into its cache; without one they are loaded here.
  afterFirstPaint(() => {
    if (!registerServiceWorker()) loadPages().catch(() => undefined);
  });
}
