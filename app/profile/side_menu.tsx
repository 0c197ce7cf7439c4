import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, type ComponentType } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import type { AppNavigation } from '../navigation_types';
import type { RiderTier } from '../objects/rider';
import { openExternalUrl } from '../platform/launcher';
import { Globals, PLATFORM_ID } from '../shell/globals';
import { useScreenContext } from '../shell/screen_context';
import { useRider, session } from '../shell/session';
import { settings } from '../shell/settings';
import { DialogActions } from '../ui/dialog_actions';
import {
  CalendarIcon,
  CreditCardIcon,
  ListIcon,
  LogoutIcon,
  PhoneIcon,
  PrivacyTipIcon,
  ReceiptIcon,
  StackedLineChartIcon,
  type IconProps,
} from '../ui/icons';
import { presentSheet } from '../ui/sheet';
import { accent, colours } from '../ui/theme';

/** A tier colour as the service writes it (RRGGBB), made opaque; null when it is not six hex digits. */
export function tierColour(value: unknown): string | null {
  return typeof value === 'string' && /^[0-9a-fA-F]{6}$/.test(value) ? '#' + value.toUpperCase() : null;
}

/** The menu's screen and how to shut the menu, while it is open. */
export interface SideMenuProps {
  /** The menu is open (it is still drawn for a moment while it slides shut). */
  isOpen?: boolean;
  onClose?: () => void;
}

/**
 * While the menu is open, back (Android's back key, the browser's back, a back arrow) shuts the menu
 * and leaves the screen where it is. The screens the menu pushed are above it: back there is theirs.
 */
function useBackClosesMenu(navigation: AppNavigation, { isOpen, onClose }: SideMenuProps): void {
  useEffect(() => {
    if (!isOpen || !onClose) return undefined;
    const key = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      onClose();
      return true;
    });
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'GO_BACK') return;
      event.preventDefault();
      onClose();
    });
    return () => {
      key.remove();
      unsubscribe();
    };
  }, [navigation, isOpen, onClose]);
}

/** The drawer's operations. Web links that cannot be opened are ignored. */
function useSideMenu(props: SideMenuProps) {
  const navigation = useNavigation<AppNavigation>();
  const t = AppLocalizations.of(useScreenContext());
  useBackClosesMenu(navigation, props);

  const changeSubscription = () => navigation.push('SubscriptionPicker');
  const openProfile = () => navigation.push('ProfilePage');
  const openLink = (url: string) => {
    void openExternalUrl(url);
  };

  const logOut = () => {
    // The platform record and the open-trip slot stay as they are.
    session.clear();
    navigation.reset({ index: 0, routes: [{ name: 'LoginPage', params: { signedOut: true } }] });
  };

  const confirmLogout = () => {
    presentSheet(navigation, {
      height: 160,
      testID: 'logout-sheet',
      render: () => <LogoutQuestion question={t.areYouSureLogout} button={t.logOut} onConfirm={logOut} />,
    });
  };

  /**
   * Back to the map at the bottom of the stack, each screen above it closed (each map keeps its own
   * open-trip watch: they are not stacked). On that map itself the menu just shuts; with no map below,
   * one is opened.
   */
  const goHome = () => {
    const state = navigation.getState();
    const map = state.routes.findIndex((route) => route.name === 'MainPage');
    if (map === -1) navigation.push('MainPage');
    else if (map === state.index) props.onClose?.();
    else navigation.pop(state.index - map);
  };

  /**
   * The support line: dialled where the device can, and its number told where it cannot. A browser
   * cannot say whether anything takes "tel:" links, so there the number is shown as a link.
   */
  const contactUs = async () => {
    const link = 'tel:' + settings.supportPhone;
    const dialled = Platform.OS !== 'web' && (await openExternalUrl(link));
    if (dialled) return;
    presentSheet(navigation, {
      kind: 'dialog',
      testID: 'support-line-dialog',
      render: (close) => (
        <SupportLine
          text={t.callUsOn.replace('{phone}', settings.supportPhone)}
          onCall={Platform.OS === 'web' ? () => openLink(link) : null}
          callLabel={t.callSupport}
          closeLabel={t.close}
          onClose={close}
        />
      ),
    });
  };

  const entries: readonly MenuEntry[] = [
    { Icon: CalendarIcon, text: t.home, onPress: goHome },
    { Icon: StackedLineChartIcon, text: t.trips, onPress: () => navigation.push('ViewTrips') },
    { Icon: ReceiptIcon, text: t.invoices, onPress: () => navigation.push('ViewInvoices') },
    { Icon: CreditCardIcon, text: t.paymentMethods, onPress: () => navigation.push('SavedMethod') },
    { Icon: ListIcon, text: t.termsAndConditions, onPress: () => openLink(Globals.api('terms/' + PLATFORM_ID)) },
    { Icon: PrivacyTipIcon, text: t.privacyPolicy, onPress: () => openLink(Globals.api('privacy/' + PLATFORM_ID)) },
    { Icon: PhoneIcon, text: t.contactUs, onPress: () => void contactUs() },
  ];
  const logOutEntry: MenuEntry = { Icon: LogoutIcon, text: t.logOut, onPress: confirmLogout };

  return { entries, logOutEntry, changeSubscription, openProfile };
}

interface MenuEntry {
  Icon: ComponentType<IconProps>;
  text: string;
  onPress: () => void;
}

/** The app's navigation drawer: who is signed in, the tier, and the ways out of the screen. */
export function SideMenu(props: SideMenuProps = {}) {
  const { entries, logOutEntry, changeSubscription, openProfile } = useSideMenu(props);
  // Drawn again whenever the rider's record is replaced (a tier changed through the picker shows).
  const user = useRider();
  return (
    <SideMenuView
      name={user.name}
      email={user.email}
      tier={user.tier}
      entries={entries}
      logOutEntry={logOutEntry}
      onTierPress={changeSubscription}
      onHeaderPress={openProfile}
    />
  );
}

function SideMenuView({
  name,
  email,
  tier,
  entries,
  logOutEntry,
  onTierPress,
  onHeaderPress,
}: {
  name: string;
  email: string;
  tier: RiderTier | null;
  entries: readonly MenuEntry[];
  logOutEntry: MenuEntry;
  onTierPress: () => void;
  onHeaderPress: () => void;
}) {
  const tierName = tier ? tier.name : '';
  return (
    <ScrollView style={styles.menu} bounces={false}>
      <View style={styles.header}>
        <Pressable
          style={styles.headerPress}
          onPress={onHeaderPress}
          accessibilityRole="button"
          accessibilityLabel={name || email}
          testID="side-menu-header"
        >
          <Image
            source={require('../../assets/images/no_photo_user.png')}
            style={styles.picture}
            contentFit="contain"
            accessibilityIgnoresInvertColors
          />
          <View style={[styles.who, tier && styles.besideChip]}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {email}
            </Text>
          </View>
        </Pressable>
        {tier && (
          <Pressable
            style={[styles.chip, { backgroundColor: tierColour(tier.bgcolor) ?? colours.tierChipBackground }]}
            onPress={onTierPress}
            accessibilityRole="button"
            accessibilityLabel={tierName}
            testID="tier-chip"
          >
            <Text style={[styles.chipText, { color: tierColour(tier.fgcolor) ?? colours.tierChipText }]} numberOfLines={1}>
              {tierName}
            </Text>
          </Pressable>
        )}
      </View>
      {entries.map((entry) => (
        <Entry key={entry.text} entry={entry} />
      ))}
      <View style={styles.divider} />
      <Entry entry={logOutEntry} />
    </ScrollView>
  );
}

function Entry({ entry: { Icon, text, onPress } }: { entry: MenuEntry }) {
  return (
    <Pressable style={styles.entry} onPress={onPress} accessibilityRole="button" accessibilityLabel={text}>
      <Icon size={24} color={colours.subtleText} />
      <Text style={styles.entryText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The support line's number, for a rider whose device or browser cannot dial it from here. On the web
 * "Call" hands the number to whatever takes "tel:" links (a phone's dialler); the number stays in sight.
 */
function SupportLine({
  text,
  onCall,
  callLabel,
  closeLabel,
  onClose,
}: {
  text: string;
  onCall: (() => void) | null;
  callLabel: string;
  closeLabel: string;
  onClose: () => void;
}) {
  return (
    <View>
      <Text style={styles.supportText} selectable>
        {text}
      </Text>
      <DialogActions
        actions={
          onCall === null
            ? [{ label: closeLabel, onPress: onClose }]
            : [
                { label: callLabel, onPress: onCall },
                { label: closeLabel, onPress: onClose },
              ]
        }
      />
    </View>
  );
}

function LogoutQuestion({ question, button, onConfirm }: { question: string; button: string; onConfirm: () => void }) {
  return (
    <View style={styles.sheet}>
      <Text style={styles.question}>{question}</Text>
      <Pressable style={styles.logOutButton} onPress={onConfirm} accessibilityRole="button" accessibilityLabel={button}>
        <Text style={styles.logOutText}>{button}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colours.surface },
  header: { minHeight: 150, backgroundColor: colours.menuHeader },
  headerPress: { flex: 1, padding: 16, justifyContent: 'space-between' },
  picture: { width: 56, height: 56, borderRadius: 28 },
  who: { justifyContent: 'flex-end' },
  besideChip: { marginRight: 104 },
  name: { color: colours.onAccent, fontWeight: 'bold', fontSize: 16 },
  email: { color: colours.onAccent, fontSize: 14 },
  chip: {
    position: 'absolute',
    right: 16,
    bottom: 18,
    maxWidth: 96,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { fontSize: 13, fontWeight: '500' },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  entryText: { marginLeft: 32, fontSize: 14, color: colours.text },
  divider: { height: 1, backgroundColor: colours.divider, marginVertical: 8 },
  sheet: { flex: 1, justifyContent: 'center' },
  supportText: { fontSize: 16, color: colours.bodyText },
  question: { textAlign: 'center', fontSize: 16, marginBottom: 16 },
  logOutButton: {
    backgroundColor: accent,
    minHeight: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logOutText: { color: colours.onAccent, fontSize: 16, fontWeight: '500' },
});
