/*
 * Signs a user in by e-mail in two steps, asking for a code and then verifying it, and puts the
 * terms question only after the service has refused a verification over it. Both steps go through
 * one runner, which keeps the busy flag and the error and checks after its waits that the page is
 * still there. The typed texts live in controllers owned by the page, so they outlast the fields
 * that show them. The page ends through `onDone`: true from either way of signing in, false from
 * the back button.
 */
import {
  humanError,
  ZoApiException,
  ZoContinueAsButton,
  type ZoAuth,
  type ZoEventTracker,
} from '@zo/core';
import {
  cssColor,
  useMounted,
  useZo,
  ZoButton,
  ZoGlyphView,
  ZoText,
  ZoTextAction,
  ZoTextController,
  ZoTextField,
} from '@zo/design';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Copy, useCopy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';

/** Lucide "arrow-left", "square" and "square-check". */
const BACK = VelGlyphs.back;
const BOX = VelGlyphs.box;
const BOX_TICKED = VelGlyphs.boxTicked;

export interface SignInPageProps {
  auth: ZoAuth;
  /**
   * Has to stay the same object while the page is open: the effect that tracks the start depends
   * on it, and its cleanup disposes both text controllers.
   */
  analytics: ZoEventTracker;
  /** The terms version a new account accepts, or nothing when the service names none. */
  termsVersion: () => Promise<string | null>;
  /** Closes the page: true after a sign-in, false when the user went back. */
  onDone: (signedIn: boolean) => void;
}

/**
 * Either sign is enough: the code itself, or "terms" anywhere in the message key. A missing key
 * matches nothing, which leaves the code to decide.
 */
const isTermsCase = (error: ZoApiException) =>
  error.code === 'terms_required' || (error.messageKey ?? '').includes('terms');

/**
 * Sign-in with a code sent by e-mail, under the one-tap sign-in of an
 * account the maker's other apps share. Enter in either field runs the
 * step's action; once a code is sent the address is read-only, with a way
 * back to change it.
 */
export function SignInPage({ auth, analytics, termsVersion, onDone }: SignInPageProps) {
  const p = useZo().palette;
  const t = useCopy();
  // The initializer form makes one controller for the life of the page; one made in the render
  // would lose the text at the next state change.
  const [email] = useState(() => new ZoTextController());
  const [code] = useState(() => new ZoTextController());
  const [sent, setSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [consentShown, setConsentShown] = useState(false);
  const [consent, setConsent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The address field is drawn afresh, focused, when the user goes back to change it.
  const [addressTurn, setAddressTurn] = useState(0);
  const mounted = useMounted();
  // Read inside the runner after waits, where the render's value may be stale.
  const consentShownNow = useRef(false);

  // Tracks one start per opening, whether or not a code is ever asked for, and lets go of the
  // controllers when the page closes.
  useEffect(() => {
    analytics.track('signup_started', { method: 'email' });
    return () => {
      email.dispose();
      code.dispose();
    };
  }, [analytics, email, code]);

  // Runs one step. `finishes` tells the two apart: a verification that succeeds closes the page, a
  // code request that succeeds moves on to the code field. A failure of either leaves the step and
  // the typed text as they are and shows a message.
  const run = useCallback(
    async (action: () => Promise<unknown>, finishes: boolean) => {
      // An earlier message goes at once, so an error on the screen belongs to the latest try.
      setBusy(true);
      setError(null);
      try {
        await action();
        // The user may have left during the wait; the page has then given its answer, and must not
        // track a completion or call `onDone` again.
        if (!mounted()) return;
        if (finishes) {
          // A sign-in counts as a sign-up only when the terms question came up; an address the
          // service accepts straight away ends without this event.
          if (consentShownNow.current) analytics.track('signup_completed', { method: 'email' });
          onDone(true);
          return;
        }
        setSent(true);
      } catch (failure) {
        if (!mounted()) return;
        if (failure instanceof ZoApiException && isTermsCase(failure)) {
          // The version only picks the message here. A lookup that fails counts as no version, so
          // the user reads that sign-up is unavailable rather than an unrelated error.
          const version = await termsVersion().catch(() => null);
          // The lookup was another wait, so the check is made again.
          if (!mounted()) return;
          consentShownNow.current = true;
          setConsentShown(true);
          setError(Copy.t(version ? 'vel.signin.consent_needed' : 'vel.signin.terms_unavailable'));
        } else {
          setError(humanError(failure, Copy.lookup).title);
        }
      } finally {
        // This runs after the early returns above too, so it needs its own check.
        if (mounted()) setBusy(false);
      }
    },
    [analytics, onDone, termsVersion, mounted],
  );

  // Enter repeats nothing while a request runs, as the busy button does not.
  const request = () => {
    if (!busy) void run(() => auth.requestEmailCode(email.text), false);
  };
  const verify = () => {
    if (busy) return;
    // The version is fetched inside the action, so the button is busy meanwhile and a failed
    // lookup is shown like any other failure. Without the tick the version is null and the request
    // goes out without one, which is how a new address first meets the refusal.
    void run(async () => {
      const version = consent ? await termsVersion() : null;
      await auth.verifyEmailCode(email.text, code.text, version);
    }, true);
  };
  // Back to the address: the code and the terms question were about the old one.
  const changeAddress = () => {
    // The code field goes away with this step but its controller stays, so without this the old
    // code would be back in the next one.
    code.setText('');
    setSent(false);
    setConsentShown(false);
    setConsent(false);
    setError(null);
    // The new number is the field's key, so React mounts a fresh field, and `autoFocus` acts on
    // mounting. At 0, the first opening, the field does not take the focus; from 1 on it does.
    setAddressTurn((n) => n + 1);
  };

  // When this is off, the one-tap button stays and a notice stands in for both steps.
  const providerOn = auth.providerOn('email_code');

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
                    onPress={() => setConsent((v) => !v)}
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
          </>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In the body's gap of 14, the margin of -8 leaves 6 between the address and its action.
 */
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
