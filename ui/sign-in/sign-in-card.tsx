/*
 * Draws the sign-in card as one of two steps, picked on every draw from the form's `ticket`: email
 * and password while it is null, a code once it is set. The form passed in owns the typed values,
 * the error, the busy flags and the submit handlers; the steps themselves hold only refs for
 * moving the focus. Typing goes out through the form's setters and comes back as `value`, so a
 * step changes nothing on the card except by way of the form.
 */
import { useCallback, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { autofill } from '../input/autofill';
import { Banner } from '../controls/banner';
import { Button } from '../controls/button';
import { Field } from '../controls/field';
import { radius, shadow } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';
import type { SignInForm } from './sign-in-form';

export function SignInCard({ form }: { form: SignInForm }) {
  const styles = useStyles();
  // The steps are two different components, so a change of `ticket` unmounts one and mounts the
  // other with fresh refs. Text typed in a step outlasts it only because the form holds it.
  return <View style={styles.card}>{form.ticket === null ? <PasswordStep form={form} /> : <CodeStep form={form} />}</View>;
}

function PasswordStep({ form }: { form: SignInForm }) {
  const styles = useStyles();
  const { type } = useTheme();
  // Lets the return key of the email field hand the focus on. `submitBehavior="submit"` there
  // sends the submit without blurring, so the keyboard can stay up between the two fields.
  const passwordField = useRef<TextInput>(null);
  return (
    <>
      <Text style={type.title} accessibilityRole="header">
        Sign in
      </Text>
      <Text style={type.body}>Use the email and password of your Orvane account.</Text>
      {form.error ? <Banner tone="bad">{form.error}</Banner> : null}
      <Field
        label="Email"
        value={form.email}
        onChangeText={form.setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autofill.email}
        textContentType="emailAddress"
        placeholder="you@company.com"
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        submitBehavior="submit"
      />
      <Field
        ref={passwordField}
        label="Password"
        value={form.password}
        onChangeText={form.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete={autofill.password}
        textContentType="password"
        placeholder="••••••••"
        returnKeyType="go"
        onSubmitEditing={form.submitPassword}
      />
      <Button title="Sign in" onPress={form.submitPassword} busy={form.busy} />
      {form.googleOffered ? (
        <>
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.or}>or</Text>
            <View style={styles.line} />
          </View>
          <Button
            title="Continue with Google"
            kind="outline"
            icon="logo-google"
            onPress={form.submitGoogle}
            busy={form.googleBusy}
          />
        </>
      ) : null}
    </>
  );
}

/**
 * Focuses the field once it is laid out, unless it already has the focus. Focus asked for at mount
 * alone can be lost while the step that held the focus is still being taken down.
 */
function useFocusOnceLaidOut(field: RefObject<TextInput | null>): () => void {
  // A ref rather than state: setting it causes no draw, and a step mounted anew starts again at
  // false.
  const done = useRef(false);
  return useCallback(() => {
    // onLayout fires again when the field moves, as when the error banner appears above it.
    // Without this check such a move would pull the focus back to the field.
    if (done.current) return;
    done.current = true;
    // `autoFocus` may already have worked by now, and then there is nothing to ask for.
    if (field.current && !field.current.isFocused()) field.current.focus();
  }, [field]);
}

function CodeStep({ form }: { form: SignInForm }) {
  const { type } = useTheme();
  // Switches wording, keyboard and placeholder of one and the same mounted field, so changing the
  // kind of code does not focus it a second time. A recovery code needs the full keyboard for its
  // letters and dash.
  const recovery = form.recovery;
  const codeField = useRef<TextInput>(null);
  const focusCode = useFocusOnceLaidOut(codeField);
  return (
    <>
      <Text style={type.title} accessibilityRole="header">
        One more step
      </Text>
      <Text style={type.body}>
        {recovery ? 'Enter one of your recovery codes.' : 'Enter the 6-digit code from your authenticator app.'}
      </Text>
      {form.error ? <Banner tone="bad">{form.error}</Banner> : null}
      <Field
        ref={codeField}
        onLayout={focusCode}
        label={recovery ? 'Recovery code' : 'Code'}
        value={form.code}
        onChangeText={form.setCode}
        keyboardType={recovery ? 'default' : 'number-pad'}
        placeholder={recovery ? 'xxxx-xxxx' : '123456'}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autofill.oneTimeCode}
        textContentType="oneTimeCode"
        returnKeyType="go"
        onSubmitEditing={form.submitCode}
      />
      <Button title="Continue" onPress={form.submitCode} busy={form.busy} />
      <Link
        title={recovery ? 'Use my authenticator app instead' : 'Use a recovery code instead'}
        onPress={form.switchCodeKind}
      />
      <Link title="Back" onPress={form.back} />
    </>
  );
}

function Link({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.link} hitSlop={6}>
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Made once per theme and shared by the card, the password step and each link.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.xl, padding: 22, gap: 14, ...shadow.lg },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { flex: 1, height: 1, backgroundColor: colors.line },
  or: { fontSize: 13, color: colors.muted },
  link: { alignSelf: 'center', paddingVertical: 4 },
  linkText: { color: colors.primary, fontSize: 14, fontWeight: '700', textAlign: 'center' },
}));
