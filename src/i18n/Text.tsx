import { createElement, forwardRef, type ComponentRef, type ReactNode } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { useI18n } from './I18nProvider';

/** Strings translated, lists walked at any depth, everything else (elements, numbers, nothing) kept. */
export function translateContent(content: ReactNode, t: (text: string) => string): ReactNode {
  if (typeof content === 'string') return t(content);
  if (Array.isArray(content)) return content.map((item: ReactNode) => translateContent(item, t));
  return content;
}

export const Text = forwardRef<ComponentRef<typeof NativeText>, TextProps>(function Text(props, ref) {
  const { t } = useI18n();
  const { children, ...rest } = props;
  const content = translateContent(children, t);
  const settings = { ...rest, ref };
  // A top-level list goes back in as separate children so React sees the same shape it was given.
  return Array.isArray(content)
    ? createElement(NativeText, settings, ...(content as ReactNode[]))
    : createElement(NativeText, settings, content);
});

export const TextInput = forwardRef<ComponentRef<typeof NativeTextInput>, TextInputProps>(
  function TextInput(props, ref) {
    const { t } = useI18n();
    const { placeholder } = props;
    return <NativeTextInput {...props} ref={ref} placeholder={placeholder ? t(placeholder) : placeholder} />;
  },
);
