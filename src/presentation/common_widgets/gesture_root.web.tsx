// In the browser the controls use React Native's responder system: a plain view, and no gesture-handler in the bundle.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
