import { useObservable, useZo, ZoButton, ZoGlyphView, ZoText } from '@zo/design';
import { ZoTextController, ZoTextField } from '@zo/design/src/fields';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCopy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import { pickedFolder } from './drawerActions';

export interface FolderPickerProps {
  /** The label of the app being filed, named in the picker's title. */
  appLabel: string;
  /** The existing folders, in their order. */
  names: readonly string[];
  /** Closes the picker with the chosen folder or the new one's trimmed name. */
  onDone: (name: string) => void;
}

/** The picker's title, which also names its sheet for a screen reader. */
export function folderPickerTitle(
  t: (key: string, values?: Record<string, string>) => string,
  appLabel: string,
) {
  return t('vel.folder.title', { app: appLabel });
}

/**
 * Picks an existing folder or names a new one for an app. The name field
 * takes focus as the sheet opens; a blank name keeps the sheet open with
 * the field marked, rather than closing it as if nothing was asked.
 */
function FolderPicker({ appLabel, names, onDone }: FolderPickerProps) {
  const p = useZo().palette;
  const t = useCopy();
  const [name] = useState(() => new ZoTextController());
  useEffect(() => () => name.dispose(), [name]);
  const text = useObservable(name, (c) => c.text);
  // Marked once a blank name was offered, until a name is typed.
  const [blankTried, setBlankTried] = useState(false);
  const blank = pickedFolder(text) === null;
  // The picker answers once: taps and an Enter that come before it is gone
  // must not file the app in a second folder.
  const answered = useRef(false);
  const answer = (folder: string) => {
    if (answered.current) return;
    answered.current = true;
    onDone(folder);
  };

  const submit = () => {
    const folder = pickedFolder(name.text);
    if (folder) answer(folder);
    else setBlankTried(true);
  };

  return (
    <View style={styles.body}>
      <ZoText variant="titleMedium" testID="folder-title" style={styles.title}>
        {folderPickerTitle(t, appLabel)}
      </ZoText>
      {names.map((folder) => (
        <Pressable
          key={folder}
          testID={`folder-pick-${folder}`}
          accessibilityRole="button"
          accessibilityLabel={folder}
          onPress={() => answer(folder)}
          style={styles.row}
        >
          <ZoGlyphView glyph={VelGlyphs.folder} size={22} color={p.primary} />
          <ZoText variant="bodyLarge">{folder}</ZoText>
        </Pressable>
      ))}
      <View style={styles.field}>
        <ZoTextField
          testID="folder-name"
          label={t('vel.folder.name_label')}
          hint={t('vel.folder.name_hint')}
          controller={name}
          initialFocus
          error={blankTried && blank ? t('vel.folder.name_needed') : null}
          returnKeyType="done"
          onSubmitEditing={submit}
        />
      </View>
      <ZoButton
        testID="folder-new"
        kind="primary"
        expand
        busy={false}
        label={t('vel.folder.new')}
        onPressed={submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The sheet scrolls; the picker is only its content.
  body: { padding: 16, gap: 8 },
  title: { marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  field: { marginVertical: 8 },
});

export { FolderPicker as _FolderPicker };
