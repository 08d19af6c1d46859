import { useZo, ZoButton, ZoGlyphView, ZoText, ZoTextController, ZoTextField } from '@zo/design';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useCopy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';

/**
 * Picks an existing folder or names a new one. Closes with the chosen or
 * typed name; the caller trims it and ignores a blank one.
 */
function FolderPicker(props: { names: readonly string[]; onDone: (name: string) => void }) {
  const p = useZo().palette;
  const t = useCopy();
  const [name] = useState(() => new ZoTextController());
  useEffect(() => () => name.dispose(), [name]);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      {props.names.map((folder) => (
        <Pressable
          key={folder}
          testID={`folder-pick-${folder}`}
          accessibilityRole="button"
          accessibilityLabel={folder}
          onPress={() => props.onDone(folder)}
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
          returnKeyType="done"
          onSubmitEditing={() => props.onDone(name.text)}
        />
      </View>
      <ZoButton
        testID="folder-new"
        kind="primary"
        expand
        label={t('vel.folder.new')}
        onPressed={() => props.onDone(name.text)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  field: { marginVertical: 8 },
});

export { FolderPicker as _FolderPicker };
