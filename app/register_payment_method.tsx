import type { ScreenProps } from './navigation_types';
import { placeholderScreen } from './components/placeholder_screen';

const Placeholder = placeholderScreen('RegisterPaymentMethod');

export function RegisterPaymentMethod(_props: ScreenProps<'RegisterPaymentMethod'>) {
  return <Placeholder />;
}
