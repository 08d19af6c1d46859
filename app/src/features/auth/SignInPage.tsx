import type { ZoAuth } from '@zo/core';
import { ZoContinueAsButton } from '@zo/core/src/widgets/ZoContinueAsButton';
import {
  cssColor,
  useObservable,
  useZo,
  useZoModalPage,
  zoNoBrowserRing,
  zoOverlayFocus,
  ZoButton,
  ZoGlyphView,
  ZoText,
  ZoTextAction,
} from '@zo/design';
import { ZoTextController, ZoTextField } from '@zo/design/src/fields';
// The box is drawn on this page alone: its code comes with the page, not the first screen.
import { ZoCheckbox } from '@zo/design/src/ZoCheckbox';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Copy, useCopy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import type { SignInFlow } from './signInFlow';

/** Lucide "arrow-left". */
const BACK = VelGlyphs.back;

/** The one error line under the form; the field it is about is described by it. */
const ERROR_ID = 'signin-error';

export interface SignInPageProps {
  auth: ZoAuth;
  /** The sign-in's steps, busy flag and refusals; this page draws them. */
  flow: SignInFlow;
  /** Closes the page: true after a sign-in, false when the user went back. */
  onDone: (signedIn: boolean) => void;
}

/**
 * Sign-in with a code sent by e-mail, under the one-tap sign-in of an
 * account the maker's other apps share. Enter in either field runs the
 * step's action; once a code is sent the address is read-only, with a way
 * back to change it. The page covers the home screen as a sheet would, and
 * after a refusal focus goes to what the refusal is about.
 */
export function SignInPage({ auth, flow, onDone }: SignInPageProps) {
  const p = useZo().palette;
  const t = useCopy();
  const [email] = useState(() => new ZoTextController());
  const [code] = useState(() => new ZoTextController());
  useObservable(flow);
  const { busy, error, consent, consentShown, addressTurn, errorField, refusals } = flow;
  const sent = flow.step === 'code';
  const [pageRef, pageProps] = useZoModalPage(t('vel.signin.title'));
  const emailField = useRef<TextInput>(null);
  const codeField = useRef<TextInput>(null);
  const consentBox = useRef<View>(null);

  // A refused request leaves its busy button, and focus with it: it goes to
  // the field in error, so the next keystroke corrects it.
  useEffect(() => {
    if (refusals === 0) return;
    const target = { email: emailField, code: codeField, consent: consentBox }[
      flow.errorField ?? 'email'
    ];
    zoOverlayFocus.focus(target.current);
  }, [flow, refusals]);

  useEffect(() => {
    flow.begin();
    return () => {
      flow.close();
      email.dispose();
      code.dispose();
    };
  }, [flow, email, code]);

  // Enter repeats nothing while a request runs, as the busy button does not.
  // A new code asked for from the code step leaves its action behind: focus
  // goes to the field the new code is typed into.
  const request = () => {
    void flow.requestCode(email.text).then((ok) => {
      if (!ok) return;
      code.setText('');
      zoOverlayFocus.focus(codeField.current);
    });
  };
  const verify = () => {
    void flow.verify(email.text, code.text).then((signedIn) => {
      if (signedIn) onDone(true);
    });
  };
  // Back to the address: the code was for the old one.
  const changeAddress = () => {
    code.setText('');
    flow.changeAddress();
  };

  const providerOn = flow.emailOn;

  return (
    <SafeAreaView
      ref={pageRef}
      {...pageProps}
      edges={['top', 'bottom']}
      // Focused so a screen reader names the page; a ring round all of it would say nothing more.
      style={[styles.page, zoNoBrowserRing, { backgroundColor: cssColor(p.background) }]}
      testID="signin-page"
    >
      <View style={styles.bar}>
        <Pressable
          testID="signin-back"
          accessibilityRole="button"
          accessibilityLabel={t('vel.signin.back')}
          onPress={() => onDone(false)}
          style={styles.back}
        >
          <ZoGlyphView glyph={BACK} size={22} color={p.onSurface} />
        </Pressable>
        <ZoText variant="titleLarge" size={20}>
          {t('vel.signin.title')}
        </ZoText>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ZoContinueAsButton
          auth={auth}
          onSignedIn={() => onDone(true)}
          t={(key, fallback) => Copy.lookup(key) ?? fallback}
          lookup={Copy.lookup}
        />
        {!providerOn ? (
          <ZoText testID="signin-closed">{t('vel.signin.closed')}</ZoText>
        ) : (
          <>
            <ZoTextField
              key={addressTurn}
              ref={emailField}
              testID="signin-email"
              controller={email}
              label={t('vel.signin.email_legend')}
              hint={t('vel.signin.email_example')}
              keyboardType="email-address"
              maxLines={1}
              autoComplete="email"
              enabled={!sent}
              initialFocus
              autoFocus={addressTurn > 0}
              errorNoteId={errorField === 'email' ? ERROR_ID : null}
              returnKeyType="send"
              onSubmitEditing={sent ? verify : request}
            />
            {sent ? (
              <View style={styles.otherAddress}>
                <ZoTextAction
                  testID="signin-other-address"
                  label={t('vel.signin.other_address')}
                  onTap={busy ? null : changeAddress}
                />
              </View>
            ) : null}
            {!sent ? (
              <ZoButton
                testID="signin-send"
                kind="primary"
                expand
                busy={busy}
                label={t('vel.signin.send')}
                onPressed={request}
              />
            ) : (
              <>
                <ZoText testID="signin-sent">{t('vel.signin.sent')}</ZoText>
                <ZoTextField
                  ref={codeField}
                  testID="signin-code"
                  controller={code}
                  label={t('vel.signin.code_legend')}
                  hint={t('vel.signin.code_example')}
                  keyboardType="number-pad"
                  maxLines={1}
                  autoComplete="one-time-code"
                  autoFocus
                  errorNoteId={errorField === 'code' ? ERROR_ID : null}
                  returnKeyType="go"
                  onSubmitEditing={verify}
                />
                {consentShown ? (
                  <ZoCheckbox
                    ref={consentBox}
                    testID="signin-consent"
                    label={t('vel.signin.consent')}
                    checked={consent}
                    onChange={(checked) => flow.setConsent(checked)}
                  />
                ) : null}
                <ZoButton
                  testID="signin-verify"
                  kind="primary"
                  expand
                  busy={busy}
                  label={t('vel.signin.verify')}
                  onPressed={verify}
                />
              </>
            )}
            {error != null ? (
              <ZoText
                testID={ERROR_ID}
                nativeID={ERROR_ID}
                color={p.danger}
                accessibilityLiveRegion="polite"
              >
                {error}
              </ZoText>
            ) : null}
            {sent && flow.spentCode ? (
              <ZoTextAction
                testID="signin-new-code"
                label={t('vel.signin.new_code')}
                onTap={busy ? null : request}
              />
            ) : null}
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, height: 56 },
  back: { padding: 8 },
  body: { padding: 20, gap: 14 },
  // The action sits under the address it changes, closer to it than the gap between fields.
  otherAddress: { marginTop: -8, alignItems: 'flex-start' },
});
