/**
 * The secret text field of the web build. A controlled React input mirrors what is typed
 * into its `value` attribute, where anything that reads the page's HTML finds it. This one
 * is left uncontrolled: the browser keeps the text in the input's live value only, and a
 * value the screen sets (a field emptied after a refusal) is written to that live value,
 * never to an attribute.
 */
import { useEffect, useRef } from 'react';
import { TextInput } from 'react-native';

import type { SecretTextInputProps } from './secret_text_input_types';

export type { SecretTextInputProps } from './secret_text_input_types';

export function SecretTextInput({ value, secureTextEntry = true, ...props }: SecretTextInputProps) {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    // On the web the field's ref is the page's <input> element.
    const input = field.current as unknown as HTMLInputElement | null;
    if (input !== null && value !== undefined && input.value !== value) input.value = value;
  }, [value]);
  return <TextInput {...props} ref={field} secureTextEntry={secureTextEntry} />;
}
