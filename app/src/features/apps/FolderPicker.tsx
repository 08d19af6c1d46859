import { cssColor, useZo, useZoTheme, ZoButton, ZoGlyphView, ZoText } from '@zo/design';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Copy } from '../../core/copy';
import { VelGlyphs } from '../../core/glyphs';
import { zoInputStyle } from './inputStyle';

/**
 * Picks an existing folder or names a new one. Closes with the chosen or
 * typed name; the caller trims it and ignores a blank one.
 */
function FolderPicker(props: { names: readonly string[]; onDone: (name: string) => void }) {
  const theme = useZoTheme();
  const p = useZo().palette;
  const [text, setText] = useState('');
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      {props.names.map((name) => (
        <Pressable
          key={name}
          testID={`folder-pick-${name}`}
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => props.onDone(name)}
          style={styles.row}
        >
          <ZoGlyphView glyph={VelGlyphs.folder} size={22} color={p.primary} />
          <ZoText variant="bodyLarge">{name}</ZoText>
        </Pressable>
      ))}
      <View style={styles.field}>
        <ZoText variant="labelMedium" color={p.onSurfaceMuted}>
          {Copy.t('vel.folder.name_label')}
        </ZoText>
        <TextInput
          testID="folder-name"
          accessibilityLabel={Copy.t('vel.folder.name_label')}
          value={text}
          onChangeText={setText}
          placeholder={Copy.t('vel.folder.name_hint')}
          placeholderTextColor={cssColor(p.onSurfaceMuted)}
          returnKeyType="done"
          onSubmitEditing={() => props.onDone(text)}
          style={zoInputStyle(theme)}
        />
      </View>
      <ZoButton
        testID="folder-new"
        kind="primary"
        busy={false}
        expand
        label={Copy.t('vel.folder.new')}
        onPressed={() => props.onDone(text)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  field: { gap: 6, marginVertical: 8 },
});

export { FolderPicker as _FolderPicker };
