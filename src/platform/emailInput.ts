import type { TextInputProps } from 'react-native';

/** The phone's e-mail keyboard; the field's value stays as typed. */
export const emailInputProps: Pick<TextInputProps, 'inputMode'> = { inputMode: 'email' };
