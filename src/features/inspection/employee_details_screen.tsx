/*
 * Shows one employee in three swipeable tabs, built from the raw answer passed as a route
 * parameter. The answer is decoded once, turned into a view by the view model on each render, and
 * split between the tabs: names and the medical band on the first, the two lists on the others. A
 * single index state drives the tab view, the label copies and what assistive technology may read,
 * so these must keep being derived from it. List rows are formatted only when drawn, against the
 * day at that moment.
 */
import AppIcon, { type IconName } from '../../widgets/app_icon';
import React, { useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import type { ScreenProps } from '../../navigation/navigation';
import { decodeEmployeeRecord, type Examination, type Training } from '../../services/records';
import { BRAND_COLOR, Palette } from '../../widgets/theme';
import { AppTranslations, type TranslationKey } from '../../i18n/translations';
import { Page } from '../../widgets/page';
import { WarningBand } from '../../widgets/warning_band';
import { SectionCard, InfoTile, WrappingListItem } from '../../widgets/section_card';
import { localCalendarDate } from '../../services/calendar_date';
import { educationRow, employeeView, medicalBand, medicalRow, type EmployeeView } from './employee_details_view_model';
import { FIXED_TEXTS } from '../../i18n/screen_texts';
import { Card, Text } from 'react-native-paper';

/**
 * These keys tie together the route list, the look table, the tab options and the scene switch.
 * Adding one makes the compiler ask for a look, but the route entry and the scene must be added by
 * hand.
 */
type TabKey = 'info' | 'medical' | 'education';
interface TabRoute {
  key: TabKey;
  testID: string;
}

/**
 * The order here is the tab order, and the screen's index state points into this array. It sits
 * outside the component so that the same route objects are passed on every render.
 */
const ROUTES: TabRoute[] = [
  { key: 'info', testID: 'tab-info' },
  { key: 'medical', testID: 'tab-medical' },
  { key: 'education', testID: 'tab-education' },
];

/**
 * Holds translation keys rather than finished texts, so a label is looked up at render and follows
 * the current language.
 */
const TAB_LOOK: Record<TabKey, { icon: IconName; labelKey: TranslationKey }> = {
  info: { icon: 'account', labelKey: 'tab_info' },
  medical: { icon: 'medical-bag', labelKey: 'tab_medical' },
  education: { icon: 'school', labelKey: 'tab_education' },
};

const TEXTS = FIXED_TEXTS.employeeDetails;

const ACTIVE_TAB_COLOR = Palette.white;
const INACTIVE_TAB_COLOR = 'rgba(255, 255, 255, 0.7)';

/**
 * The customer and workplace tiles need no empty check here, because the view model has already
 * put a fallback in place of a missing value.
 */
function InfoTab({ view }: { view: EmployeeView }) {
  const t = AppTranslations.t;
  // The band judges the list as a whole through its latest valid-until date. With one examination
  // run out and another valid for years, the medical tab marks the old row as expired while no
  // band appears here.
  const band = medicalBand(view.medical, localCalendarDate(new Date()));
  return (
    <ScrollView contentContainerStyle={styles.infoBody} testID="employee-info">
      {band ? (
        <View style={styles.bandRow}>
          <WarningBand standing={band.standing} text={band.text} testID={`medical-band-${band.standing}`} />
        </View>
      ) : null}
      <View style={styles.avatar}>
        <AppIcon aria-hidden name="account" size={64} color={Palette.white} />
      </View>
      <Text style={styles.fullName} testID="employee-full-name">
        {view.fullName}
      </Text>
      <View style={styles.infoCard}>
        <SectionCard>
          <InfoTile icon="office-building" label={t('customer_label')} value={view.customer} showDivider />
          <InfoTile icon="briefcase" label={t('location_label')} value={view.workplace} showDivider={false} />
        </SectionCard>
      </View>
    </ScrollView>
  );
}

function EmptyTab({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * The three looks share the shape of icon, colour and test id, so a row can pick one and use it
 * without further branching. The literal types from "as const" keep the icon names acceptable to
 * AppIcon.
 */
const PASSED_LOOK = { icon: 'check-circle', color: Palette.green, testID: 'medical-passed' } as const;
const NOT_PASSED_LOOK = { icon: 'alert', color: Palette.red, testID: 'medical-not-passed' } as const;
// An examination whose validity has run out needs renewing, whatever it found.
const EXPIRED_LOOK = { icon: 'calendar-remove', color: Palette.red, testID: 'medical-expired' } as const;

/**
 * Rows are keyed by their position, so two examinations with equal contents do not collide. This
 * relies on the list staying in the order received while the screen is open.
 */
function MedicalTab({ items }: { items: Examination[] }) {
  if (items.length === 0) return <EmptyTab text={AppTranslations.t('no_medical')} testID="medical-empty" />;
  return (
    <FlatList
      data={items}
      keyExtractor={(_item, index) => String(index)}
      contentContainerStyle={styles.list}
      testID="medical-list"
      renderItem={({ item }) => {
        const row = medicalRow(item, localCalendarDate(new Date()));
        // Expiry is tested first, so it outranks the result: an examination with passed true and
        // expired true gets the calendar icon, not the green check. Swapping the tests would show
        // a run-out examination as passed.
        const look = row.expired ? EXPIRED_LOOK : row.passed ? PASSED_LOOK : NOT_PASSED_LOOK;
        return (
          <Card style={styles.rowCard} elevation={1} testID="medical-row">
            <WrappingListItem
              title={row.title}
              description={row.subtitle}
              left={() => (
                <AppIcon
                  name={look.icon}
                  size={28}
                  color={look.color}
                  style={styles.rowIcon}
                  // Passed or not is told by the icon alone, so it is named; an expiry is in the text beside it.
                  {...(row.expired
                    ? { 'aria-hidden': true }
                    : { role: 'img' as const, 'aria-label': AppTranslations.text(row.passed ? TEXTS.medicalPassed : TEXTS.medicalNotPassed) })}
                  testID={look.testID}
                />
              )}
            />
          </Card>
        );
      }}
    />
  );
}

/**
 * Unlike an examination, a training has no passed or failed result here, so a row has just two
 * looks: expired or attended.
 */
function EducationTab({ items }: { items: Training[] }) {
  if (items.length === 0) return <EmptyTab text={AppTranslations.t('no_education')} testID="education-empty" />;
  return (
    <FlatList
      data={items}
      keyExtractor={(_item, index) => String(index)}
      contentContainerStyle={styles.list}
      testID="education-list"
      renderItem={({ item }) => {
        // A null validUntil means the training carries no valid-until date, and the row then keeps
        // a single description line. Otherwise the date goes on a second line, with the expired
        // mark already in its text, which is why the icon can stay hidden from screen readers.
        const row = educationRow(item, localCalendarDate(new Date()));
        return (
          <Card style={styles.rowCard} elevation={1} testID="education-row">
            <WrappingListItem
              title={row.title}
              description={row.validUntil === null ? row.subtitle : row.subtitle + '\n' + row.validUntil}
              left={() =>
                row.expired ? (
                  <AppIcon aria-hidden name={EXPIRED_LOOK.icon} size={28} color={EXPIRED_LOOK.color} style={styles.rowIcon} testID="education-expired" />
                ) : (
                  <AppIcon aria-hidden name="check-decagram" size={28} color={BRAND_COLOR} style={styles.rowIcon} />
                )
              }
            />
          </Card>
        );
      }}
    />
  );
}

/** One employee's profile as the lookup answered it: info, medical examinations and trainings in three tabs. */
export function EmployeeDetailsScreen({ route }: ScreenProps<'EmployeeDetails'>) {
  const employeeData = route.params?.employeeData;
  const t = AppTranslations.t;
  // Read once: a long profile is not decoded again on every tab change.
  const record = useMemo(() => decodeEmployeeRecord(employeeData ?? {}), [employeeData]);
  // Runs on every render so that its fallback texts follow the language. It hands on the record's
  // own arrays, so the lists keep the same data reference for as long as the memoized record
  // lives.
  const view = employeeView(record);
  const [index, setIndex] = useState(0);
  // The width feeds both the first layout and the minimum tab width, and the hook renders again
  // when the window changes, for example on rotation.
  const window = useWindowDimensions();

  // Keyed by route key, which is how the tab view finds the options of a tab. The object is
  // rebuilt on each render because the label functions close over the current index and language.
  const options: Record<string, TabDescriptor<TabRoute>> = Object.fromEntries(
    ROUTES.map((r) => [
      r.key,
      {
        labelText: t(TAB_LOOK[r.key].labelKey),
        labelStyle: styles.tabLabel,
        // The tab bar draws each label twice (shown and selected colour) to fade between them, and
        // its fade may stop just short of 0: the copy out of sight is hidden outright, so the tab's
        // name matches the one text that is seen.
        label: ({ focused, color, labelText, style }) => {
          // True for the copy that should not be seen. For the shown tab the comparison value is
          // true, so its unfocused copy is away; for another tab it is false, so its focused copy
          // is away. Exactly one copy of each label therefore stays visible.
          const away = focused !== (r.key === ROUTES[index].key);
          return (
            <Text aria-hidden={away} style={[styles.tabLabelBase, style, { color }, away ? styles.away : null]}>
              {labelText}
            </Text>
          );
        },
        testID: r.testID,
        // The colour comes from the tab bar so that the icon fades together with its label. It is
        // hidden from assistive technology because the label already names the tab.
        icon: ({ color }: { color: string }) => <AppIcon aria-hidden name={TAB_LOOK[r.key].icon} size={24} color={color} />,
      },
    ]),
  );

  // Covers the three keys without a default, so a new key needs its own case or its tab would draw
  // nothing.
  const scene = (key: TabKey) => {
    switch (key) {
      case 'info':
        return <InfoTab view={view} />;
      case 'medical':
        return <MedicalTab items={view.medical} />;
      case 'education':
        return <EducationTab items={view.education} />;
    }
  };
  // The tabs beside the shown one stay built for the swipe, but only the shown one is read out.
  const renderScene = ({ route: tab }: SceneRendererProps & { route: TabRoute }) => (
    <View style={styles.scene} aria-hidden={tab.key !== ROUTES[index].key}>
      {scene(tab.key)}
    </View>
  );

  // The tab view is controlled: a swipe or a tab press reports through onIndexChange, and the new
  // index comes back in navigationState. The minimum tab width is the window divided by the number
  // of routes, so a window 360 wide gives 120 per tab.
  return (
    <Page title={t('employee_profile_title')}>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width: window.width }}
        options={options}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            // Each tab a third of the bar while the names fit; with large text the tabs take the room
            // their names need and the bar scrolls sideways.
            scrollEnabled
            tabStyle={{ width: 'auto', minWidth: window.width / ROUTES.length }}
            indicatorStyle={styles.indicator}
            activeColor={ACTIVE_TAB_COLOR}
            inactiveColor={INACTIVE_TAB_COLOR}
          />
        )}
      />
    </Page>
  );
}

/**
 * The label's base style comes first and the "away" style last where they are combined, so the
 * zero opacity wins over whatever style the tab bar passes in.
 */
const styles = StyleSheet.create({
  scene: { flex: 1 },
  tabBar: { backgroundColor: BRAND_COLOR, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: Palette.white, height: 3 },
  tabLabel: { fontWeight: '500' },
  away: { opacity: 0 },
  tabLabelBase: { marginTop: 0, marginHorizontal: 4, marginBottom: 4, fontSize: 14, backgroundColor: 'transparent' },
  infoBody: { alignItems: 'center', padding: 20 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  fullName: { fontSize: 24, fontWeight: 'bold', marginTop: 16, marginBottom: 20, textAlign: 'center', color: Palette.nearBlack },
  infoCard: { alignSelf: 'stretch' },
  bandRow: { alignSelf: 'stretch', marginBottom: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: Palette.darkGrey, textAlign: 'center' },
  list: { padding: 12, gap: 8 },
  rowCard: { backgroundColor: Palette.white, borderRadius: 12 },
  rowIcon: { alignSelf: 'center', marginLeft: 8 },
});
