import { humanError, ZoApiException, zoSharedT } from '@zo/core';
import { useZo, ZoErrorBanner, ZoSurface } from '@zo/design';

import { Copy } from '../core/copy';

export interface LoadErrorProps {
  /** What the failed load caught. */
  error: unknown;
  onRetry: () => void;
  /** Offered instead of the retry when the session has ended (401). */
  onSignIn?: (() => void) | null;
  testID?: string;
}

/**
 * A failed load in its human words, with the way on: "Sign in" when the
 * session has ended and a sign-in is at hand, else "Try again", whatever the
 * error says about retrying.
 */
export function LoadError({ error, onRetry, onSignIn, testID }: LoadErrorProps) {
  const tokens = useZo();
  const human = humanError(error, Copy.lookup);
  const signIn = !!onSignIn && error instanceof ZoApiException && error.status === 401;
  return (
    // The pages lie on the wallpaper; the banner's tint is made for a surface.
    <ZoSurface padding={0} radius={tokens.cornerRadius * 0.6}>
      <ZoErrorBanner
        testID={testID}
        title={human.title}
        body={human.next}
        actionLabel={signIn ? Copy.t('vel.signin.action') : zoSharedT('state.retry')}
        onAction={signIn ? onSignIn : onRetry}
      />
    </ZoSurface>
  );
}
