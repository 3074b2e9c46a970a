import MaterialCommunityIcons from '../../widgets/app_icon';
import React, { Suspense, useReducer, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import type { RouteName } from '../../navigation';
import { BRAND_COLOR, Palette } from '../../widgets/theme';
import { AppTranslations, type TranslationKey } from '../../i18n/translations';
import { ActionCard } from '../../widgets/action_card';
import { PageFrame } from '../../widgets/page_frame';
import { showDocumentLanguage } from '../../platform/document_language';
import { FIXED_TEXTS, sameText } from '../../i18n/screen_texts';
import { Appbar, Button, IconButton, Text, Tooltip } from '../../widgets/paper';

/** The about dialog as the app hands it in: loaded with the other pages, so the start needs none of it. */
type AboutDialogComponent = React.ComponentType<{ visible: boolean; onDismiss: () => void }>;

const logo = require('../../../assets/icon/logo.png');

const TEXTS = FIXED_TEXTS.start;

/** The pages the role cards open. */
export type RolePage = Extract<RouteName, 'EtestLogin' | 'Login' | 'HrmAttendance'>;

interface Role {
  titleKey: TranslationKey;
  descriptionKey: TranslationKey;
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  opens: RolePage;
}

/** The three roles, in the order the screen shows them. */
const ROLES: readonly Role[] = [
  { titleKey: 'role_employee', descriptionKey: 'role_employee_desc', icon: 'school', color: Palette.indigo, opens: 'EtestLogin' },
  { titleKey: 'role_inspector', descriptionKey: 'role_inspector_desc', icon: 'shield-account', color: BRAND_COLOR, opens: 'Login' },
  { titleKey: 'hrm_role', descriptionKey: 'hrm_role_desc', icon: 'badge-account', color: Palette.teal, opens: 'HrmAttendance' },
];

interface RoleSelectionProps {
  AboutDialog: AboutDialogComponent;
  /** Opens a role's page on top of this one. */
  onOpen: (page: RolePage) => void;
}

/**
 * The start page: who is using the phone, the language toggle and the about dialog. It needs no
 * page stack: the app draws it first, alone, and loads the stack when a role is chosen.
 */
export function RoleSelectionScreen({ AboutDialog, onOpen }: RoleSelectionProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [aboutVisible, setAboutVisible] = useState(false);
  // Kept once opened, so its closing animation still plays.
  const [aboutOpened, setAboutOpened] = useState(false);

  return (
    <PageFrame
      header={
        <Appbar.Header style={styles.appBar} elevated={false}>
          <Appbar.Content title="" />
          <Tooltip title={sameText(TEXTS.aboutTooltip)}>
            <IconButton
              icon="information-outline"
              iconColor={BRAND_COLOR}
              accessibilityLabel={AppTranslations.text(TEXTS.about)}
              onPress={() => {
                setAboutOpened(true);
                setAboutVisible(true);
              }}
              style={styles.target}
              testID="about-button"
            />
          </Tooltip>
          <Button
            icon="web"
            textColor={BRAND_COLOR}
            labelStyle={styles.languageLabel}
            contentStyle={styles.languageContent}
            // The name holds the visible code, so a voice command with what is seen still works.
            accessibilityLabel={`${AppTranslations.text(TEXTS.language)}: ${AppTranslations.currentLanguage.toUpperCase()}`}
            onPress={() =>
              AppTranslations.toggleLanguage(() => {
                showDocumentLanguage(AppTranslations.currentLanguage);
                rebuild();
              })
            }
            testID="language-toggle"
          >
            {AppTranslations.currentLanguage.toUpperCase()}
          </Button>
        </Appbar.Header>
      }
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors aria-hidden />
        <Text style={styles.appTitle}>{AppTranslations.t('app_title')}</Text>
        <Text style={styles.roleHeading}>{AppTranslations.t('role_title')}</Text>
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
      {aboutOpened ? (
        <Suspense fallback={null}>
          <AboutDialog visible={aboutVisible} onDismiss={() => setAboutVisible(false)} />
        </Suspense>
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: '#FFFFFF', elevation: 0 },
  languageLabel: { fontWeight: 'bold', color: BRAND_COLOR },
  languageContent: { height: 48 },
  target: { width: 48, height: 48, margin: 0 },
  body: { padding: 24, alignItems: 'stretch' },
  logo: { height: 100, width: '100%', marginBottom: 16 },
  appTitle: { fontSize: 32, fontWeight: 'bold', textAlign: 'center' },
  roleHeading: { fontSize: 18, fontWeight: '500', color: Palette.darkGrey, textAlign: 'center', marginTop: 8, marginBottom: 24 },
});
