import type { IconName } from '../../widgets/app_icon';
import React, { Suspense, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteName } from '../../navigation/navigation';
import { BRAND_COLOR, Palette } from '../../widgets/palette';
import { AppTranslations, type TranslationKey } from '../../i18n/translations';
import { ActionCard } from '../../widgets/action_card';
import { Logo } from '../../widgets/logo';
import { PageFrame } from '../../widgets/page_frame';
import { showDocumentLanguage } from '../../platform/document_language';
import { FIXED_TEXTS, sameText } from '../../i18n/screen_texts';
import { PlainIconButton, PlainText, PlainTextButton } from '../../widgets/plain_controls';

/** The about dialog as the app hands it in: loaded with the other pages, so the start needs none of it. */
type AboutDialogComponent = React.ComponentType<{ visible: boolean; onDismiss: () => void }>;

const TEXTS = FIXED_TEXTS.start;

/** The routes the role cards open. */
export type RoleRoute = Extract<RouteName, 'EtestLogin' | 'Login' | 'HrmAttendance'>;

interface Role {
  titleKey: TranslationKey;
  descriptionKey: TranslationKey;
  icon: IconName;
  color: string;
  opens: RoleRoute;
}

/** The three roles, in the order the screen shows them. */
const ROLES: readonly Role[] = [
  { titleKey: 'role_employee', descriptionKey: 'role_employee_desc', icon: 'school', color: Palette.indigo, opens: 'EtestLogin' },
  { titleKey: 'role_inspector', descriptionKey: 'role_inspector_desc', icon: 'shield-account', color: BRAND_COLOR, opens: 'Login' },
  { titleKey: 'hrm_role', descriptionKey: 'hrm_role_desc', icon: 'badge-account', color: Palette.teal, opens: 'HrmAttendance' },
];

/** The white bar along the top, below the status bar, with the about and language buttons at its end. */
function RoleScreenHeader({ raised, children }: { raised: boolean; children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.appBar, raised && styles.raised, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top, paddingLeft: 4 + insets.left, paddingRight: 8 + insets.right }]}>{children}</View>;
}

/** What the app hands the role screen, as it mounts it (with its about dialog already chosen). */
export interface RoleStartProps {
  /** Opens a role's page on top of this one. */
  onOpen: (page: RoleRoute) => void;
  /** The pages could not be loaded: said on the screen until the next try. */
  pagesLoadFailed?: boolean;
}

/** The role screen as the app mounts it: alone at start, and as the page stack's first page. */
export type RoleStartComponent = React.ComponentType<RoleStartProps>;

interface RoleSelectionProps extends RoleStartProps {
  AboutDialog: AboutDialogComponent;
}

/** How long a closed about dialog stays mounted, so its closing animation plays. */
const DIALOG_CLOSING_MS = 400;

/**
 * The role screen: who is using the phone, the language toggle and the about dialog. It needs no
 * page stack: the app draws it first, alone, and loads the stack when a role is chosen.
 */
export function RoleSelectionScreen({ AboutDialog, onOpen, pagesLoadFailed = false }: RoleSelectionProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [aboutVisible, setAboutVisible] = useState(false);
  // Mounted while open and while it closes; before the pages are loaded it lies in a layer of its own.
  const [aboutMounted, setAboutMounted] = useState(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closing.current), []);
  const openAbout = () => {
    clearTimeout(closing.current);
    setAboutMounted(true);
    setAboutVisible(true);
  };
  const closeAbout = () => {
    setAboutVisible(false);
    closing.current = setTimeout(() => setAboutMounted(false), DIALOG_CLOSING_MS);
  };

  return (
    <PageFrame
      header={
        // Raised over the page for its hint, but not over the about dialog: a tall one (large text)
        // reaches up under the bar.
        <RoleScreenHeader raised={!aboutMounted}>
          <PlainIconButton
            icon="information-outline"
            color={BRAND_COLOR}
            hint={sameText(TEXTS.aboutTooltip)}
            accessibilityLabel={AppTranslations.text(TEXTS.about)}
            onPress={openAbout}
            testID="about-button"
          />
          <PlainTextButton
            icon="web"
            label={AppTranslations.currentLanguage.toUpperCase()}
            color={BRAND_COLOR}
            // The name holds the visible code, so a voice command with what is seen still works.
            accessibilityLabel={`${AppTranslations.text(TEXTS.language)}: ${AppTranslations.currentLanguage.toUpperCase()}`}
            onPress={() =>
              AppTranslations.toggleLanguage(() => {
                showDocumentLanguage(AppTranslations.currentLanguage);
                rebuild();
              })
            }
            testID="language-toggle"
          />
        </RoleScreenHeader>
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Logo style={styles.logo} />
        <PlainText style={styles.appTitle}>{AppTranslations.t('app_title')}</PlainText>
        <PlainText style={styles.roleHeading}>{AppTranslations.t('role_title')}</PlainText>
        {pagesLoadFailed ? (
          <PlainText role="alert" style={styles.notice}>
            {AppTranslations.text(TEXTS.pagesLoadFailed)}
          </PlainText>
        ) : null}
        {ROLES.map((role) => (
          <ActionCard
            key={role.opens}
            color={role.color}
            icon={role.icon}
            title={AppTranslations.t(role.titleKey)}
            subtitle={AppTranslations.t(role.descriptionKey)}
            onPress={() => onOpen(role.opens)}
            testID={`role-card-${role.opens}`}
          />
        ))}
      </ScrollView>
      {aboutMounted ? (
        <Suspense fallback={null}>
          <AboutDialog visible={aboutVisible} onDismiss={closeAbout} />
        </Suspense>
      ) : null}
    </PageFrame>
  );
}

/** Material's small app bar. */
const APP_BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  appBar: { backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  raised: { zIndex: 1 },
  body: { padding: 24, alignItems: 'stretch' },
  logo: { height: 100, width: '100%', marginBottom: 16 },
  appTitle: { fontSize: 32, fontWeight: 'bold', textAlign: 'center' },
  roleHeading: { fontSize: 18, fontWeight: '500', color: Palette.darkGrey, textAlign: 'center', marginTop: 8, marginBottom: 24 },
  notice: { fontSize: 16, color: Palette.red, textAlign: 'center', marginBottom: 16 },
});
