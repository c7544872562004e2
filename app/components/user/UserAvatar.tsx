import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Avatar, MD2Colors } from 'react-native-paper';

import { joinPath } from '@/api/client';
import { StringHelpers, StyleHelpers } from '@/helpers';
import { useApplication } from '@/application';
import { Picture } from '@/platform/picture';
import { useAppSelector } from '@/store/hooks';
import type { ProfileRecord } from '@/store/user/types';

import { gravatarHash, gravatarUrl } from './gravatar';

export interface UserAvatarProps {
  /**
   * Someone else's address (a group member): only initials, or `picture`. Absent: the signed-in
   * user, with their own picture.
   */
  email?: string | null;
  /** Whose initials stand in while there is no picture; the signed-in user's when absent. */
  name?: string | null;
  /** Someone else's uploaded picture: its address below the API base, or a full address. */
  picture?: string | null;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function identityColor(key: string): string {
  return MD2Colors[`${StyleHelpers.getIdenticalColor(gravatarHash(key))}500`];
}

/**
 * The signed-in user's picture: the one uploaded to the service, else the outside avatar
 * service's only when the user turned it on (asking it tells a third party who uses the app),
 * else none.
 */
export function ownPicture(
  profile: ProfileRecord | null,
  apiBase: string,
  size: number,
): string | null {
  if (!profile) return null;
  if (typeof profile.avatar === 'string' && profile.avatar !== '') {
    return joinPath(apiBase, profile.avatar);
  }
  if (profile.gravatar === true && profile.email) return gravatarUrl(profile.email, size);
  return null;
}

type PictureState = 'loading' | 'shown' | 'failed';

/**
 * A round avatar: the picture when there is one, and the initials on the person's identity
 * colour until it has arrived, or for good when there is none or it cannot be loaded.
 */
export function UserAvatar({
  email,
  name,
  picture,
  size = 48,
  style,
  testID = 'user.avatar',
}: UserAvatarProps) {
  const profile = useAppSelector((state) => state.user.profile);
  const { settings } = useApplication();
  const own = email === undefined || email === null;
  const address = own ? (profile?.email ?? '') : email;
  const label =
    (own
      ? StringHelpers.nameInitials(profile?.first_name, profile?.last_name, name ?? profile?.name)
      : StringHelpers.nameInitials(undefined, undefined, name)) ||
    StringHelpers.nameInitials(undefined, undefined, address.split('@')[0]) ||
    '?';
  const uri = own
    ? ownPicture(profile, settings.apiBase, size)
    : picture
      ? /^https?:\/\//.test(picture)
        ? picture
        : joinPath(settings.apiBase, picture)
      : null;
  // The picture's state belongs to one address: another address starts loading afresh.
  const [loaded, setLoaded] = useState<{ uri: string | null; state: PictureState }>({
    uri,
    state: 'loading',
  });
  const state = uri === null ? 'failed' : loaded.uri === uri ? loaded.state : 'loading';
  const round = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View style={[styles.frame, round, style]} testID={testID}>
      {state !== 'shown' && (
        <Avatar.Text
          size={size}
          label={label}
          color={MD2Colors.white}
          style={{ backgroundColor: identityColor(address) }}
          testID={`${testID}.initials`}
        />
      )}
      {uri !== null && state !== 'failed' && (
        <Picture
          uri={uri}
          style={[StyleSheet.absoluteFill, round, state === 'loading' && styles.waiting]}
          onLoad={() => setLoaded({ uri, state: 'shown' })}
          onError={() => setLoaded({ uri, state: 'failed' })}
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
