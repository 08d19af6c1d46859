import {
  ZoEmptyState,
  ZoErrorBanner,
  ZoGlyphs,
  ZoLoadingState,
  ZoOfflineState,
  ZoResource,
  ZoStateView,
  ZoViewStatus,
  useObservable,
  type ZoGlyph,
} from '@zo/design';
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { humanError, ZoApiException, type ZoTextLookup } from '../errors';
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

function defaultEmpty(data: unknown): boolean {
  if (Array.isArray(data)) return data.length === 0;
  if (data instanceof Map || data instanceof Set) return data.size === 0;
  if (data !== null && typeof data === 'object' && Object.getPrototypeOf(data) === Object.prototype)
    return Object.keys(data).length === 0;
  return false;
}

/** One view's loads, which read the props of its latest render when they start. */
class AsyncLoads<T> {
  readonly resource = new ZoResource<T>({ load: () => this._props.load() });

  constructor(private _props: ZoAsyncViewProps<T>) {}

  /** So a reload started from old content uses the current props. */
  update(props: ZoAsyncViewProps<T>): void {
    this._props = props;
  }
}

/**
 * Runs a load and shows what came of it: loading, empty, error, offline or
 * the content. Loads may overlap (a retry, a pull-to-refresh); only the one
 * started last may change what is shown, and nothing changes after the view
 * has left the screen. Each reload shows the loading view until it ends; the
 * last data is kept meanwhile but shown again only when the reload succeeds.
 */
export function ZoAsyncView<T>(props: ZoAsyncViewProps<T>) {
  const [view] = useState(() => new AsyncLoads(props));
  useLayoutEffect(() => {
    view.update(props);
  });
  const loads = view.resource;
  useObservable(loads);
  const zoSharedT = useZoSharedT();

  useEffect(() => {
    void loads.load({ fresh: true });
    // Whatever is still loading when the view goes is dropped with it.
    return () => loads.reset();
  }, [loads]);

  const reload = useCallback(async () => {
    await loads.load({ fresh: true });
  }, [loads]);
  const retry = useCallback(() => void reload(), [reload]);
  const error = loads.failed ? humanError(loads.error, props.lookup) : null;
  const offline = loads.error instanceof ZoApiException && loads.error.isOffline;
  const data = loads.value as T;
  const empty = loads.hasValue && (props.isEmpty ? props.isEmpty(data) : defaultEmpty(data));
  let status: ZoViewStatus = ZoViewStatus.loading;
  if (loads.loading) status = ZoViewStatus.loading;
  else if (error) status = offline ? ZoViewStatus.offline : ZoViewStatus.error;
  else if (loads.hasValue) status = empty ? ZoViewStatus.empty : ZoViewStatus.ready;
  const showAction = props.emptyActionLabel !== undefined && props.onEmptyAction !== undefined;

  return (
    <ZoStateView
      status={status}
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
      {status === ZoViewStatus.ready ? props.builder(data, reload) : <View />}
    </ZoStateView>
  );
}

const styles = StyleSheet.create({
  banner: { alignSelf: 'stretch', justifyContent: 'flex-start', alignItems: 'center', padding: 16 },
});
