import {
  useMounted,
  useZo,
  useZoSubmission,
  ZoButton,
  ZoErrorBanner,
  ZoFeedback,
  ZoText,
  type ZoGlyph,
} from '@zo/design';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ZoAuth } from '../auth';
import { humanError, type ZoTextLookup } from '../errors';
import { ZoCoreGlyphs } from '../glyphs';
import type { SharedIdentity } from '../sharedIdentity';

/** Lucide "circle-user". */
const PERSON: ZoGlyph = ZoCoreGlyphs.person;

export interface ZoContinueAsButtonProps {
  auth: ZoAuth;
  onSignedIn: () => void;
  /** A text by key, or the given fallback when there is none. */
  t: (key: string, fallback: string) => string;
  /** Handed to `humanError`. */
  lookup?: ZoTextLookup;
}

/**
 * One tap to sign in as the account another of the maker's apps on this
 * phone already holds. Without such an account it shows nothing at all.
 */
export function ZoContinueAsButton({ auth, onSignedIn, t, lookup }: ZoContinueAsButtonProps) {
  const p = useZo().palette;
  const [identity, setIdentity] = useState<SharedIdentity | null>(null);
  const submission = useZoSubmission();
  const mounted = useMounted();

  useEffect(() => {
    auth.sharedIdentity().then(
      (found) => {
        if (mounted()) setIdentity(found);
      },
      () => {},
    );
  }, [auth, mounted]);

  const run = useCallback(async () => {
    if (!identity) return;
    const done = await submission.run(async () => {
      if (await auth.continueAs(identity)) return { signedIn: true as const };
      // After a refused shared token the identity is gone and so is this button.
      return { signedIn: false as const, left: await auth.sharedIdentity().catch(() => null) };
    });
    if (!done) return;
    if (!done.ok) ZoFeedback.instance.error();
    else if (done.value.signedIn) {
      ZoFeedback.instance.success();
      onSignedIn();
    } else setIdentity(done.value.left);
  }, [auth, identity, onSignedIn, submission]);

  if (!identity) return null;
  const human = submission.failed ? humanError(submission.error, lookup) : null;
  return (
    <View style={styles.column} testID="continue-as">
      {human ? (
        <ZoErrorBanner
          testID="continue-as-error"
          title={human.title}
          {...(human.next ? { body: human.next } : {})}
          {...(human.retryable
            ? { actionLabel: t('action.try_again', 'Try again'), onAction: () => void run() }
            : {})}
        />
      ) : null}
      <ZoButton
        testID="continue-as-button"
        kind="primary"
        expand
        busy={submission.busy}
        icon={PERSON}
        label={`${t('login.continue_as', 'Continue as')} ${identity.name}`}
        onPressed={() => void run()}
      />
      {identity.email ? (
        <ZoText size={12} align="center" color={p.onSurfaceMuted} testID="continue-as-email">
          {identity.email}
        </ZoText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, alignSelf: 'stretch' },
});
