import { View, type ViewProps } from 'react-native';

/** The web build has no gesture handlers: a plain view. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
