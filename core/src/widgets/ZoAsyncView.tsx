import {
  ZoEmptyState,
  ZoErrorBanner,
  ZoGlyphs,
  ZoLoadingState,
  ZoOfflineState,
  ZoStateView,
  ZoViewStatus,
  type ZoGlyph,
} from '@zo/design';
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { humanError, ZoApiException, type ZoHumanError, type ZoTextLookup } from '../errors';
import { useZoSharedT } from '../sharedText';

export interface ZoAsyncViewProps<T> {
  load: () => Promise<T>;
  /** The content once data is ready; `reload` completes when the new load has finished. */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
  /** Decides emptiness; empty lists and maps count as empty when left out. */
  isEmpty?: (data: T) => boolean;
  emptyIcon?: ZoGlyph;
  emptyTitle?: string;
  emptyBody?: string;
  emptyActionLabel?: string;
  onEmptyAction?: () => void;
  /** Handed to `humanError`; pages pass the application's copy lookup. */
  lookup?: ZoTextLookup;
}

interface State<T> {
  status: ZoViewStatus;
  data: { value: T } | null;
  error: ZoHumanError | null;
}

function defaultEmpty(data: unknown): boolean {
  if (Array.isArray(data)) return data.length === 0;
  if (data instanceof Map || data instanceof Set) return data.size === 0;
  if (data !== null && typeof data === 'object' && Object.getPrototypeOf(data) === Object.prototype)
    return Object.keys(data).length === 0;
  return false;
}

/**
 * Runs a load and shows what came of it: loading, empty, error, offline or
 * the content. Loads may overlap (a retry, a pull-to-refresh); only the one
 * started last may change what is shown, and nothing changes after the view
 * has left the screen.
 */
/**
 * The loads of one view. Each reload takes the next generation; a result
 * whose generation is no longer the newest, or that arrives after the view
 * has gone, is dropped.
 */
class AsyncLoads<T> {
  generation = 0;
  mounted = false;
  setState: (update: (s: State<T>) => State<T>) => void = () => {};

  constructor(public props: ZoAsyncViewProps<T>) {}

  update(props: ZoAsyncViewProps<T>): void {
    this.props = props;
  }

  attach(setState: (update: (s: State<T>) => State<T>) => void): void {
    this.mounted = true;
    this.setState = setState;
  }

  detach(): void {
    this.mounted = false;
  }

  readonly reload = async (): Promise<void> => {
    const g = ++this.generation;
    if (this.mounted) this.setState((s) => ({ ...s, status: ZoViewStatus.loading }));
    const stale = () => !this.mounted || this.generation !== g;
    // Read at the moment of the load, so a reload started from old content uses the current props.
    const props = this.props;
    try {
      const data = await props.load();
      if (stale()) return;
      const empty = props.isEmpty ? props.isEmpty(data) : defaultEmpty(data);
      this.setState(() => ({
        status: empty ? ZoViewStatus.empty : ZoViewStatus.ready,
        data: { value: data },
        error: null,
      }));
    } catch (error) {
      if (stale()) return;
      const offline = error instanceof ZoApiException && error.isOffline;
      const human = humanError(error, props.lookup);
      this.setState((s) => ({
        ...s,
        status: offline ? ZoViewStatus.offline : ZoViewStatus.error,
        error: human,
      }));
    }
  };
}

/**
 * Runs a load and shows what came of it: loading, empty, error, offline or
 * the content. Loads may overlap (a retry, a pull-to-refresh); only the one
 * started last may change what is shown, and nothing changes after the view
 * has left the screen.
 */
export function ZoAsyncView<T>(props: ZoAsyncViewProps<T>) {
  const [state, setState] = useState<State<T>>({
    status: ZoViewStatus.loading,
    data: null,
    error: null,
  });
  const [loads] = useState(() => new AsyncLoads<T>(props));
  const zoSharedT = useZoSharedT();

  useLayoutEffect(() => {
    loads.update(props);
  });

  useEffect(() => {
    loads.attach(setState);
    void loads.reload();
    return () => loads.detach();
  }, [loads]);

  const retry = useCallback(() => void loads.reload(), [loads]);
  const error = state.error;
  const showAction = props.emptyActionLabel !== undefined && props.onEmptyAction !== undefined;

  return (
    <ZoStateView
      status={state.status}
      loading={<ZoLoadingState label={zoSharedT('state.loading')} testID="async-loading" />}
      empty={
        <ZoEmptyState
          testID="async-empty"
          icon={props.emptyIcon ?? ZoGlyphs.inbox}
          title={props.emptyTitle ?? zoSharedT('state.empty.title')}
          body={props.emptyBody ?? zoSharedT('state.empty.body')}
          {...(showAction
            ? { actionLabel: props.emptyActionLabel, onAction: props.onEmptyAction }
            : {})}
        />
      }
      error={
        <View style={styles.banner}>
          <ZoErrorBanner
            testID="async-error"
            title={error?.title ?? ''}
            {...(error?.next ? { body: error.next } : {})}
            actionLabel={zoSharedT('state.retry')}
            onAction={retry}
          />
        </View>
      }
      offline={
        <ZoOfflineState
          testID="async-offline"
          title={error?.title ?? ''}
          body={error?.next ?? ''}
          actionLabel={zoSharedT('state.retry')}
          onAction={retry}
        />
      }
    >
      {state.status === ZoViewStatus.ready && state.data ? (
        props.builder(state.data.value, loads.reload)
      ) : (
        <View />
      )}
    </ZoStateView>
  );
}

const styles = StyleSheet.create({
  banner: { alignSelf: 'stretch', justifyContent: 'flex-start', alignItems: 'center', padding: 16 },
});
