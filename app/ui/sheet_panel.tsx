import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { RISE_MS, type SheetPanelProps } from './sheet_panel_types';
import { motionReduced } from '../platform/reduced_motion';

/**
 * The panel of a sheet on the web: it rises in (or stands at its place at once when the rider asked
 * for less motion); a click outside or the browser's back closes it.
 */
export function SheetPanel({ enterOffset, style, testID, children }: SheetPanelProps) {
  const [rise] = useState(() => new Animated.Value(motionReduced() ? 0 : enterOffset));
  useEffect(() => {
    if (motionReduced()) return;
    Animated.timing(rise, { toValue: 0, duration: RISE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [rise]);
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ translateY: rise }] }]}>
      {children}
    </Animated.View>
  );
}
