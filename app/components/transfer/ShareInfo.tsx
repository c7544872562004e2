/*
 * Draws one item of a received share as a centred card. The title and avatar come from the file
 * record, and the sharer's name comes from the share description. The record's fields are checked
 * to be strings first, then name, type and content type together pick a theme that supplies the
 * avatar's icon and colour. The card keeps no state of its own and leaves saving to the caller's
 * callback.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Caption, MD2Colors, Title } from 'react-native-paper';

import { StyleHelpers } from '@/helpers';
import type { InsideShareDescription, SharedItem } from '@/store/transfer';
import { SAVE_IN_PARTITIONS_TEXT, SHARED_BY_TEXT } from '@/texts/transfers';

export interface ShareInfoProps {
  shareInfo: InsideShareDescription;
  shareInfoFile: SharedItem;
  /** Without it the button is not offered (nothing to save). */
  onGet?: () => void;
}

/** A received share: the item's icon and name, who shared it, and the button that saves it. */
export function ShareInfo({ shareInfo, shareInfoFile, onGet }: ShareInfoProps) {
  // Checked at run time: a name that is not a string becomes an empty one, so the theme lookup and
  // the title still get a string.
  const name = typeof shareInfoFile.name === 'string' ? shareInfoFile.name : '';
  // Here a value of another kind becomes undefined, which tells the theme lookup that there is no
  // content type.
  const contentType =
    typeof shareInfoFile.contentType === 'string' ? shareInfoFile.contentType : undefined;
  // The theme's colour is a key into MD2Colors, not a colour value. Its icon also ends the
  // avatar's test id: an icon "file" gives "shareInfo.icon.file".
  const theme = StyleHelpers.getFileTheme(name, shareInfoFile.type, contentType);
  const username = typeof shareInfo.username === 'string' ? shareInfo.username : '';
  return (
    <View style={styles.box} testID="shareInfo">
      <Avatar.Icon
        size={128}
        icon={theme.icon}
        color="#ffffff"
        style={{ backgroundColor: MD2Colors[theme.color] }}
        testID={`shareInfo.icon.${theme.icon}`}
      />
      <Title style={styles.name} testID="shareInfo.name">
        {name}
      </Title>
      <Caption style={styles.caption} testID="shareInfo.sharer">
        {SHARED_BY_TEXT}
        {username}
      </Caption>
      {onGet ? (
        <Button mode="contained" onPress={onGet} style={styles.button} testID="shareInfo.get">
          {SAVE_IN_PARTITIONS_TEXT}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24 },
  name: { marginTop: 16, textAlign: 'center' },
  caption: { fontSize: 14, marginTop: 4 },
  button: { marginTop: 24, alignSelf: 'stretch' },
});
