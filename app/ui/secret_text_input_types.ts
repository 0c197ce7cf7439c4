import type { TextInputProps } from 'react-native';

/** A secret field is driven by its screen through `value`; it takes no starting text of its own. */
export type SecretTextInputProps = Omit<TextInputProps, 'defaultValue'>;
