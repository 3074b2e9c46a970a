/*
 * Shows one equipment item from its lookup record as a column of cards, with one or two floating
 * buttons drawn over the scrolling content. The record comes from a refreshing hook;
 * deviceDetailsView turns it into ready display strings and inspectionBand decides on a warning,
 * so the markup is left to pick colours, icons and spacing. A `saved` page result asks for a
 * refresh and also brings up the scan-next button. The height of a showing message bar feeds both
 * the button positions and the spacer ending the scroll content, so these have to change together.
 */
import AppIcon, { type IconName } from '../../widgets/app_icon';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageResult } from '../../hooks/use_page_result';
import { useRefreshableDeviceRecord } from './use_refreshable_device_record';
import type { ScreenProps } from '../../navigation/navigation';
import { localCalendarDate } from '../../services/calendar_date';
import { AppTheme, BRAND_COLOR, Palette } from '../../widgets/theme';
import { AppTranslations } from '../../i18n/translations';
import { validUntilLine, type ValidityStanding } from './valid_until';
import { FIXED_TEXTS } from '../../i18n/screen_texts';
import { useMessageBarTop } from '../../widgets/messenger';
import { Page } from '../../widgets/page';
import { useBarsCloseWithPage } from '../../widgets/page_messenger';
import { WarningBand } from '../../widgets/warning_band';
import { SectionCard, InfoTile, WrappingListItem } from '../../widgets/section_card';
import { deviceDetailsView, inspectionBand, type InspectionState } from './device_details_view_model';
import { Card, FAB, Text } from 'react-native-paper';

/**
 * Keyed by InspectionState, so a new state does not compile until it has a look here. The badge
 * background is made by appending '26' to the colour, an alpha of 38/255 or about 15%, which works
 * only while the colour is written as #RRGGBB.
 */
const STATE_LOOK: Record<InspectionState, { icon: IconName; color: string }> = {
  passed: { icon: 'check-circle', color: Palette.green },
  failed: { icon: 'close-circle', color: Palette.red },
  none: { icon: 'alert', color: Palette.orange },
};

/**
 * Spreading the theme's own labelLarge keeps its family, size and spacing and changes the weight
 * alone. Built once outside the component, so both buttons get the same object on every render.
 */
const FAB_THEME = { fonts: { labelLarge: { ...AppTheme.themeData.fonts.labelLarge, fontWeight: '700' as const } } };

/** Room below the last card so it scrolls clear of the floating button. */
const FAB_CLEARANCE = 96;
/** How far a second floating button stands above the first. */
const FAB_STEP = 72;
/** The floating buttons' distance from the page's bottom edge, or from a message bar's top. */
const FAB_MARGIN = 16;

/**
 * Covers the standings of the date alone. A failed inspection with a date still far off therefore
 * shows a red "failed" band above a dark grey validity line.
 */
const STANDING_COLOR: Record<ValidityStanding, string> = {
  expired: Palette.red,
  due_soon: Palette.orange,
  valid: Palette.darkGrey,
};

/**
 * One equipment item as the lookup answered it; every value comes from the record. After a saved
 * inspection the item is looked up again, so the new inspection shows without scanning again.
 */
export function DeviceDetailsScreen({ navigation, route }: ScreenProps<'DeviceDetails'>) {
  // A page opened without parameters still hands the hook an object rather than undefined.
  const { record, refresh } = useRefreshableDeviceRecord(route.params?.deviceData ?? {}, route.params?.lookup);
  // `void` makes the callback return nothing, so the page does not wait for the refresh.
  usePageResult(route.params?.saved, () => void refresh());
  // The saved bar belongs here: it goes when the page is left, as for the next item's scan.
  useBarsCloseWithPage();
  // While a bar is up, the floating buttons stand above it.
  const barTop = useMessageBarTop();
  const t = AppTranslations.t;
  // Computed on every render, so the texts follow both a refreshed record and the language current
  // at that moment.
  const view = deviceDetailsView(record);
  const look = STATE_LOOK[view.inspectionState];
  // Null stands for two cases, no inspection at all and an inspection without a date. Both leave
  // out the validity line.
  const validUntil = record.latestCheck?.validUntil ?? null;
  // One local calendar day serves both the validity line and the band, so the two cannot disagree
  // around midnight. It is read per render, so a page left open overnight keeps yesterday's day
  // until it renders again.
  const today = localCalendarDate(new Date());
  const validity = validUntil === null ? null : validUntilLine(validUntil, today);
  // The state is passed along because a failure outranks the date: failed with a date in 2099
  // still gives the failed band, and so does failed with no date.
  const band = inspectionBand(view.inspectionState, validUntil, today);
  // Offered once an inspection is saved here: a round goes on to the next item without the dashboard.
  const offerScanNext = route.params?.saved !== undefined;

  // The buttons are siblings of the ScrollView, placed after it, so they stay put while the cards
  // scroll beneath. With no bar they sit 16 and 88 above the bottom and the spacer is 96 high, or
  // 168 with both buttons. A barTop of 50 lifts them to 66 and 138 and the spacer grows by the
  // same 50. The inspection form receives `record.json` from the hook's current record, not the
  // route parameter the page was opened with.
  return (
    <Page title={t('device_info_title')}>
      <ScrollView contentContainerStyle={styles.body} testID="device-details-scroll">
        <Card elevation={3} style={styles.headerCard}>
          <LinearGradient colors={[Palette.white, '#E1F5FE']} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.headerGradient}>
            <View style={styles.headerRow}>
              <View style={[styles.badge, styles.headerBadge]}>
                <AppIcon aria-hidden name="wrench-cog" size={32} color={BRAND_COLOR} />
              </View>
              <View style={styles.headerTexts}>
                <Text style={styles.name} testID="device-name">
                  {view.name}
                </Text>
                <Text style={styles.category} testID="device-category">
                  {view.category}
                </Text>
              </View>
            </View>
            <View style={styles.serialBox}>
              <AppIcon aria-hidden name="tag-outline" size={24} color={BRAND_COLOR} />
              <View style={styles.serialTexts}>
                <Text style={styles.serialLabel}>{t('serial_label')}</Text>
                <Text style={styles.serialValue} testID="device-serial">
                  {view.serial}
                </Text>
              </View>
            </View>
          </LinearGradient>
        </Card>

        {band ? <WarningBand standing={band.standing} text={band.text} testID={`validity-band-${band.standing}`} /> : null}

        <SectionCard title={t('last_check_section')}>
          <WrappingListItem
            testID={`last-check-${view.inspectionState}`}
            title={view.inspectionTitle}
            titleStyle={styles.bold}
            description={view.inspectionSubtitle}
            left={() => (
              <View style={[styles.badge, styles.stateBadge, { backgroundColor: look.color + '26' }]}>
                <AppIcon aria-hidden name={look.icon} size={24} color={look.color} testID={`last-check-icon-${look.icon}`} />
              </View>
            )}
            right={
              view.inspectionState === 'none'
                ? undefined
                : () => <AppIcon aria-hidden name="chevron-right" size={16} color={Palette.grey} style={styles.chevron} testID="last-check-chevron" />
            }
          />
          {validity ? (
            <View style={styles.validityRow} testID={`valid-until-${validity.standing}`}>
              <AppIcon
                aria-hidden
                name={validity.standing === 'valid' ? 'calendar-check' : 'calendar-alert'}
                size={18}
                color={STANDING_COLOR[validity.standing]}
              />
              <Text style={[styles.validityText, { color: STANDING_COLOR[validity.standing] }]}>{validity.text}</Text>
            </View>
          ) : null}
        </SectionCard>

        <SectionCard title={t('customer_location_section')}>
          <InfoTile icon="office-building" label={t('customer_label')} value={view.customer} showDivider />
          <InfoTile icon="map-marker" label={t('location_label')} value={view.custlocation} showDivider />
          <InfoTile icon="map-marker-radius" label={t('exact_location_label')} value={view.exactLocation} showDivider={false} />
        </SectionCard>

        <SectionCard title={t('device_details_section')}>
          <InfoTile icon="package-variant-closed" label={t('inv_nr_label')} value={view.invNr} showDivider />
          <InfoTile icon="factory" label={t('manufacturer_label')} value={view.manufacturer} showDivider />
          <InfoTile icon="cog" label={t('model_label')} value={view.model} showDivider />
          <InfoTile icon="calendar-month" label={t('year_label')} value={view.year} showDivider={false} />
        </SectionCard>

        <View style={{ height: (offerScanNext ? FAB_CLEARANCE + FAB_STEP : FAB_CLEARANCE) + barTop }} />
      </ScrollView>
      {offerScanNext ? (
        // The scanner hands its text to the dashboard, which looks it up as any scan and opens the next page.
        <FAB
          icon="qrcode-scan"
          label={AppTranslations.text(FIXED_TEXTS.deviceDetails.scanNext)}
          color={Palette.white}
          style={[styles.fab, styles.scanNextFab, barTop > 0 ? { bottom: FAB_MARGIN + FAB_STEP + barTop } : null]}
          uppercase={false}
          theme={FAB_THEME}
          onPress={() => navigation.push('SimpleScanner', { returnTo: 'Home' })}
          testID="scan-next-button"
        />
      ) : null}
      <FAB
        icon="checkbox-marked-circle-plus-outline"
        label={t('new_check_btn')}
        color={Palette.white}
        style={[styles.fab, barTop > 0 ? { bottom: FAB_MARGIN + barTop } : null]}
        uppercase={false}
        theme={FAB_THEME}
        onPress={() => navigation.push('DeviceCheckForm', { deviceData: record.json })}
        testID="new-check-button"
      />
    </Page>
  );
}

/**
 * The suffixes '1F' and '66' add an alpha of about 12% and 40%, so BRAND_COLOR has to be a
 * six-digit hex colour. The 999 radius makes a circle only because each badge has equal width and
 * height. `scanNextFab` must follow `fab` in the style array, since it overrides that style's
 * bottom and background.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  headerCard: { borderRadius: 16, overflow: 'hidden' },
  headerGradient: { padding: 20, borderRadius: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  badge: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  headerBadge: { width: 56, height: 56, backgroundColor: BRAND_COLOR + '1F' },
  headerTexts: { flex: 1, marginLeft: 16 },
  name: { fontSize: 22, fontWeight: 'bold', color: Palette.nearBlack },
  category: { fontSize: 14, fontWeight: '500', color: Palette.darkGrey, marginTop: 2 },
  serialBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BRAND_COLOR + '66',
    backgroundColor: Palette.white,
  },
  serialTexts: { marginLeft: 12, flex: 1 },
  serialLabel: { fontSize: 12, color: Palette.grey },
  serialValue: { fontSize: 18, fontWeight: 'bold', color: Palette.nearBlack },
  stateBadge: { width: 44, height: 44, marginLeft: 8 },
  bold: { fontWeight: 'bold' },
  chevron: { alignSelf: 'center' },
  validityRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
  validityText: { fontSize: 14, fontWeight: '600' },
  fab: { position: 'absolute', right: 16, bottom: FAB_MARGIN, backgroundColor: BRAND_COLOR },
  // The darker brand shade: white text on the light brand colour would be too faint.
  scanNextFab: { bottom: FAB_MARGIN + FAB_STEP, backgroundColor: Palette.brandText },
});
