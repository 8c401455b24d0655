import type { TextInputProps } from 'react-native';

/**
 * A plain text field: a browser's e-mail field trims its value, and the app sends the address as
 * typed.
 */
export const emailInputProps: Pick<TextInputProps, 'inputMode'> = { inputMode: 'text' };
