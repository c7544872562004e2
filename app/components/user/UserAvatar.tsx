import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Avatar, MD2Colors } from 'react-native-paper';

import { StringHelpers, StyleHelpers } from '@/helpers';
import { Picture } from '@/platform/picture';
import { useAppSelector } from '@/store/hooks';

import { gravatarHash, gravatarUrl } from './gravatar';

export interface UserAvatarProps {
  /** The address whose picture is shown; the signed-in user's when absent. */
  email?: string | null;
  /** Whose initials stand in while the picture is missing; the signed-in user's name when absent. */
  name?: string | null;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The initials shown in place of a picture: of the name, else of the address, else a mark. */
function initialsOf(name: string | null | undefined, email: string): string {
  const source = name?.trim() || email.split('@')[0]?.trim() || '';
  return StringHelpers.userNickname(source) || '?';
}

function identityColor(hash: string): string {
  return MD2Colors[`${StyleHelpers.getIdenticalColor(hash)}500`];
}

type PictureState = 'loading' | 'shown' | 'failed';

/**
 * The round Gravatar picture of an address. Until the picture has arrived, and for good when it
 * cannot (no network, no picture), the initials on the address's identity colour stand in.
 */
export function UserAvatar({
  email,
  name,
  size = 48,
  style,
  testID = 'user.avatar',
}: UserAvatarProps) {
  const profile = useAppSelector((state) => state.user.profile);
  const address = email ?? profile?.email ?? '';
  const label = initialsOf(name ?? (email ? undefined : profile?.name), address);
  const hash = gravatarHash(address);
  const uri = gravatarUrl(address, size);
  // The picture's state belongs to one address: another address starts loading afresh.
  const [picture, setPicture] = useState<{ uri: string; state: PictureState }>({
    uri,
    state: 'loading',
  });
  const state = picture.uri === uri ? picture.state : 'loading';
  const round = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View style={[styles.frame, round, style]} testID={testID}>
      {state !== 'shown' && (
        <Avatar.Text
          size={size}
          label={label}
          color={MD2Colors.white}
          style={{ backgroundColor: identityColor(hash) }}
          testID={`${testID}.initials`}
        />
      )}
      {state !== 'failed' && (
        <Picture
          uri={uri}
          style={[StyleSheet.absoluteFill, round, state === 'loading' && styles.waiting]}
          onLoad={() => setPicture({ uri, state: 'shown' })}
          onError={() => setPicture({ uri, state: 'failed' })}
          testID={`${testID}.image`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  waiting: { opacity: 0 },
});
