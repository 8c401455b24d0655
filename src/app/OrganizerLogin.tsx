/*
 * Draws the sign-in form, while useSignInForm holds its values, its error and the submission. The
 * keyboard leads through it: the e-mail's next key focuses the password, whose go key submits just
 * as the button does. The outcome comes back from the hook as busy, which changes the button's
 * label, and loginError, which appears below it.
 */
import { useRef, type ComponentRef } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../i18n/Text';
// The parts themselves rather than the ui index: the sign-in screen's script holds no other element.
import { AppIcon } from '../ui/AppIcon';
import { Button } from '../ui/Button';
import { palette } from '../ui/palette';
import { emailInputProps } from '../platform/emailInput';

import { OrganizerBrand } from './OrganizerBrand';
import { LOGIN_ERROR_COLOR, useSignInForm } from './signInForm';

/**
 * The resolved value is typed unknown because nothing here reads it: on success the root's state
 * changes and the root replaces this form.
 */
export interface OrganizerLoginProps {
  /** Signs in; rejects with the message to show. */
  onLogin: (email: string, password: string) => Promise<unknown>;
}

export { LOGIN_ERROR_COLOR };

export function OrganizerLogin({ onLogin }: OrganizerLoginProps) {
  // The form is controlled: both inputs show the hook's values and report each edit to its
  // setters, so submit needs no arguments.
  const {
    email,
    setEmail,
    password,
    setPassword,
    passwordVisible,
    togglePassword,
    loginError,
    busy,
    submit,
  } = useSignInForm(onLogin);
  // Lets the e-mail field pass the focus on. That field's submitBehavior of 'submit' keeps it from
  // blurring first, so the keyboard does not close and reopen between the two.
  const passwordField = useRef<ComponentRef<typeof TextInput>>(null);

  // With taps persisted as 'handled', the eye and the button react to the first tap while the
  // keyboard is open, instead of that tap only closing it. The shared e-mail props are spread
  // before the explicit ones, so the explicit ones win where both set the same prop.
  return (
    <KeyboardAvoidingView behavior="padding" style={local.screen}>
      <ScrollView
        contentContainerStyle={local.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <OrganizerBrand />
        <Text style={local.title} numberOfLines={1} adjustsFontSizeToFit>
          Connexion à votre espace organisateur
        </Text>
        <TextInput
          value={email}
          onChangeText={setEmail}
          placeholder="Votre e-mail"
          placeholderTextColor={PLACEHOLDER}
          {...emailInputProps}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
          style={local.field}
        />
        <View style={local.passwordRow}>
          <TextInput
            ref={passwordField}
            value={password}
            onChangeText={setPassword}
            placeholder="Mot de passe"
            placeholderTextColor={PLACEHOLDER}
            secureTextEntry={!passwordVisible}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={() => void submit()}
            style={[local.field, local.passwordField]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={passwordVisible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
            onPress={togglePassword}
            hitSlop={8}
            style={local.eye}
          >
            <AppIcon name={passwordVisible ? 'eye-off-outline' : 'eye-outline'} size={22} color="#B8C6D6" />
          </Pressable>
        </View>
        <Button onPress={() => void submit()} textStyle={local.buttonLabel} style={local.button}>
          {busy ? 'Connexion…' : 'Se connecter'}
        </Button>
        {loginError ? <Text style={local.error}>{loginError}</Text> : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Declared below the component, yet ready in time: it is read only when the form is drawn, after
 * the module has run.
 */
const PLACEHOLDER = '#8193A8';

/**
 * The password's right padding keeps its text clear of the eye: 14 from the edge, plus 4 of
 * padding, the 22 icon and 4 again make 44, so 52 leaves a gap of 8.
 */
const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.navy },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 40, gap: 14 },
  title: {
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: 19,
    textAlign: 'center',
    marginTop: 22,
    marginBottom: 8,
  },
  field: {
    backgroundColor: '#10263F',
    borderWidth: 1,
    borderColor: '#24405F',
    borderRadius: 14,
    color: '#FFFFFF',
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  passwordRow: { justifyContent: 'center' },
  passwordField: { paddingRight: 52 },
  eye: { position: 'absolute', right: 14, padding: 4 },
  button: { marginTop: 6 },
  buttonLabel: { color: '#FFFFFF' },
  error: { color: LOGIN_ERROR_COLOR, textAlign: 'center', fontSize: 14, lineHeight: 20 },
});
