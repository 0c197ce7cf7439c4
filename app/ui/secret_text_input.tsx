/**
 * A text field for what must not be shown or kept: a password, a card's details. On Android
 * and iOS it is the platform's own secure field (hidden text unless `secureTextEntry` is
 * false); the web build's twin keeps the typed text out of the page's HTML.
 */
import { TextInput } from 'react-native';

import type { SecretTextInputProps } from './secret_text_input_types';

export type { SecretTextInputProps } from './secret_text_input_types';

export function SecretTextInput({ secureTextEntry = true, ...props }: SecretTextInputProps) {
  return <TextInput {...props} secureTextEntry={secureTextEntry} />;
}
