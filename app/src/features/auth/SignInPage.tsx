import type { ZoAuth } from '@zo/core';
import { ZoContinueAsButton } from '@zo/core/src/widgets/ZoContinueAsButton';
import {
  cssColor,
  useObservable,
  useZo,
  ZoButton,
  ZoGlyphView,
  ZoText,
  ZoTextAction,
} from '@zo/design';
import { ZoTextController, ZoTextField } from '@zo/design/src/fields';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Copy, useCopy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import type { SignInFlow } from './signInFlow';

/** Lucide "arrow-left", "square" and "square-check". */
const BACK = VelGlyphs.back;
const BOX = VelGlyphs.box;
const BOX_TICKED = VelGlyphs.boxTicked;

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
 * back to change it.
 */
export function SignInPage({ auth, flow, onDone }: SignInPageProps) {
  const p = useZo().palette;
  const t = useCopy();
  const [email] = useState(() => new ZoTextController());
  const [code] = useState(() => new ZoTextController());
  useObservable(flow);
  const { busy, error, consent, consentShown, addressTurn } = flow;
  const sent = flow.step === 'code';

  useEffect(() => {
    flow.begin();
    return () => {
      flow.close();
      email.dispose();
      code.dispose();
    };
  }, [flow, email, code]);

  // Enter repeats nothing while a request runs, as the busy button does not.
  const request = () => {
    void flow.requestCode(email.text).then((ok) => {
      if (ok) code.setText('');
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
      edges={['top', 'bottom']}
      style={[styles.page, { backgroundColor: cssColor(p.background) }]}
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
              testID="signin-email"
              controller={email}
              label={t('vel.signin.email_legend')}
              hint={t('vel.signin.email_example')}
              keyboardType="email-address"
              maxLines={1}
              autoComplete="email"
              enabled={!sent}
              autoFocus={addressTurn > 0}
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
                  testID="signin-code"
                  controller={code}
                  label={t('vel.signin.code_legend')}
                  hint={t('vel.signin.code_example')}
                  keyboardType="number-pad"
                  maxLines={1}
                  autoComplete="one-time-code"
                  autoFocus
                  returnKeyType="go"
                  onSubmitEditing={verify}
                />
                {consentShown ? (
                  <Pressable
                    testID="signin-consent"
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: consent }}
                    onPress={() => flow.setConsent(!consent)}
                    style={styles.consent}
                  >
                    <ZoGlyphView
                      glyph={consent ? BOX_TICKED : BOX}
                      size={22}
                      color={consent ? p.primary : p.onSurfaceMuted}
                    />
                    <ZoText style={styles.consentText}>{t('vel.signin.consent')}</ZoText>
                  </Pressable>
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
              <ZoText testID="signin-error" color={p.danger}>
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
  consent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  consentText: { flex: 1 },
  // The action sits under the address it changes, closer to it than the gap between fields.
  otherAddress: { marginTop: -8, alignItems: 'flex-start' },
});
