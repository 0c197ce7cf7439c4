import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CheckIcon, CloseIcon, WarningIcon } from './notice_icons';
import { colours, noticeColours as palette, noticeText } from './theme';
import { motionMs, motionReduced } from '../platform/reduced_motion';
import { NOTICE_SHOWN_MS, NOTICE_SLIDE_MS, noticeStore, type Notice, type NoticeKind } from '../shell/notices';

/** Orange, green and red, dark enough for the banner's white text. */
export const noticeColours: Record<NoticeKind, string> = palette;

/** Where a banner waits before it slides down into view, and where it goes when it leaves. */
const OFFSCREEN = -240;

/** A touch that moves further than this is a swipe, no longer a tap. */
const TAP_SLOP = 8;

/** Transforms and opacity animate on the UI thread; the web has no native driver. */
const nativeDriver = Platform.OS !== 'web';

function NoticeIcon({ kind }: { kind: NoticeKind }) {
  const pulse = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    if (motionReduced()) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.15, duration: 600, useNativeDriver: nativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: nativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  const Icon = kind === 'warning' ? WarningIcon : kind === 'success' ? CheckIcon : CloseIcon;
  return (
    <Animated.View style={{ transform: [{ scale: pulse }] }}>
      <Icon size={28} color={noticeText} />
    </Animated.View>
  );
}

function NoticeBanner({ notice }: { notice: Notice }) {
  const [motion] = useState(() => {
    const offset = new Animated.Value(OFFSCREEN);
    let leaving = false;
    const slide = (toValue: number, done?: () => void) =>
      Animated.timing(offset, {
        toValue,
        duration: motionMs(NOTICE_SLIDE_MS),
        easing: Easing.out(Easing.circle),
        useNativeDriver: nativeDriver,
      }).start(done);
    const leave = (towards: number) => {
      if (leaving) return;
      leaving = true;
      slide(towards, () => noticeStore.remove(notice.id));
    };
    // A vertical swipe sends the banner away (a tap does too, through its press); a short drag springs
    // back. The swipe takes the touch over from the press as soon as it moves.
    const swipe = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => Math.abs(gesture.dy) > TAP_SLOP,
      onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dy),
      onPanResponderRelease: (_event, gesture) => {
        if (Math.abs(gesture.dy) > 40) leave(gesture.dy > 0 ? -OFFSCREEN * 4 : OFFSCREEN);
        else Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
    });
    return { offset, slide, leave, swipe };
  });
  const { offset, swipe } = motion;
  // The banner sits on the screen's top edge, clear of the bottom buttons a rider presses next; its
  // content stays below the status bar.
  const { top } = useSafeAreaInsets();

  useEffect(() => {
    // Android reads the banner out through its live region, the web through its alert role.
    if (Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(notice.message === '' ? notice.title : `${notice.title}. ${notice.message}`);
    }
  }, [notice]);

  useEffect(() => {
    motion.slide(0);
    const timer = setTimeout(() => motion.leave(OFFSCREEN), NOTICE_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [motion]);

  return (
    <Animated.View
      {...swipe.panHandlers}
      style={[styles.banner, { backgroundColor: noticeColours[notice.kind], transform: [{ translateY: offset }] }]}
    >
      <Pressable
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={() => motion.leave(OFFSCREEN)}
        testID={`notice-${notice.kind}`}
        style={[styles.content, { paddingTop: 16 + top }]}
      >
        <NoticeIcon kind={notice.kind} />
        <View style={styles.texts}>
          <Text style={styles.title}>{notice.title}</Text>
          {notice.message !== '' && <Text style={styles.message}>{notice.message}</Text>}
        </View>
      </Pressable>
    </Animated.View>
  );
}

/** Hosts the notices once, above every screen; the latest is drawn over the earlier ones. */
export function NoticeHost() {
  const [notices, setNotices] = useState<readonly Notice[]>([]);
  useEffect(() => noticeStore.subscribe(setNotices), []);
  return (
    <View pointerEvents="box-none" style={styles.host}>
      {notices.map((notice) => (
        <NoticeBanner key={notice.id} notice={notice} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-start' },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    borderRadius: 8,
    elevation: 6,
    shadowColor: colours.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  content: { padding: 16, flexDirection: 'row', alignItems: 'center' },
  texts: { marginLeft: 12, flexShrink: 1 },
  title: { color: noticeText, fontWeight: 'bold', fontSize: 16 },
  message: { color: noticeText, fontSize: 14, marginTop: 2 },
});
