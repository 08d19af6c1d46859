import { Fragment, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZoObservable, useObservable } from './observable';

/** Draws an overlay; `close` takes it away again. */
export type ZoOverlayBuilder = (close: () => void) => ReactNode;

interface Entry {
  readonly id: number;
  readonly build: ZoOverlayBuilder;
  readonly close: () => void;
}

/**
 * Views shown over every screen by code that is not itself a view, such as
 * a sheet opened when the service refuses a request. The application frame
 * draws them above its navigator, inside its theme and safe area; without a
 * frame on screen there is nowhere to draw and nothing opens.
 */
export class ZoOverlay extends ZoObservable {
  private _entries: Entry[] = [];
  private _layers = 0;
  private _lastId = 0;

  /** A frame is on screen to draw overlays in. */
  get attached(): boolean {
    return this._layers > 0;
  }

  get entries(): readonly Entry[] {
    return this._entries;
  }

  /**
   * Shows the view until it closes itself, then completes. Fails at once
   * when no frame is on screen; a frame that leaves closes what it showed.
   */
  show(build: ZoOverlayBuilder): Promise<void> {
    if (!this.attached) return Promise.reject(new Error('No screen is shown to draw on.'));
    return new Promise((resolve) => {
      const id = ++this._lastId;
      const close = () => {
        const before = this._entries.length;
        this._entries = this._entries.filter((e) => e.id !== id);
        if (this._entries.length !== before) this.notify();
        resolve();
      };
      this._entries = [...this._entries, { id, build, close }];
      this.notify();
    });
  }

  /** Called by the layer that draws the overlays; the returned function detaches it. */
  attach(): () => void {
    this._layers += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._layers -= 1;
      if (this._layers === 0) for (const entry of [...this._entries]) entry.close();
    };
  }
}

/** Where an overlay's views are drawn: over everything before it in its parent. */
export function ZoOverlayLayer({ overlay }: { overlay: ZoOverlay }) {
  useObservable(overlay);
  useEffect(() => overlay.attach(), [overlay]);
  const entries = overlay.entries;
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <Fragment key={e.id}>{e.build(e.close)}</Fragment>
      ))}
    </View>
  );
}
