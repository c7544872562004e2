/*
 * Draws an account card from a profile that may be null, a balance and a set of flags, and keeps
 * no state of its own. The flags decide which optional parts appear, and the two callbacks go
 * straight to the buttons' presses, so signing out and adding credit are the host's work. With a
 * null profile the card still renders, with an empty name and no user name or e-mail line.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Caption, Divider, MD2Colors, Surface, Text, Title } from 'react-native-paper';

import { Currency } from '@/components/format';
import type { ProfileRecord } from '@/store/user/types';
import { SIGN_OUT } from '@/texts/account';

import { UserAvatar } from './UserAvatar';
import { ADD_CREDIT, BALANCE_LABEL } from '@/texts/wallet';

/**
 * A flag left out counts as off, so by default only the avatar and the profile's texts are drawn.
 */
export interface UserInfoCardProps {
  profile: ProfileRecord | null;
  /**
   * Required even when `showBalance` is off, though it is drawn only when that flag is on.
   */
  balance: number;
  showLogout?: boolean;
  showBalance?: boolean;
  showAddCredit?: boolean;
  /**
   * Shows the spinner and disables the button together, so a second press cannot call `onLogout`
   * while it is true.
   */
  logoutBusy?: boolean;
  onLogout?: () => void;
  onAddCredit?: () => void;
  /** The card's test id; its parts add ".name", ".logout" and so on. */
  testID?: string;
}

/** The account card as drawn: avatar, name, user name and the parts the host asks for. */
export function UserInfoCard({
  profile,
  balance,
  showLogout,
  showBalance,
  showAddCredit,
  logoutBusy,
  onLogout,
  onAddCredit,
  testID = 'user.info',
}: UserInfoCardProps) {
  // For example, a profile with name and username both "sam", no e-mail and only `showLogout` set
  // gives the avatar, "sam" once and the sign-out button, with no divider or balance row.
  return (
    <Surface style={styles.card} testID={testID}>
      <View style={styles.centre}>
        <UserAvatar name={profile?.name} size={92} testID={`${testID}.avatar`} />
        <Title style={styles.centredText} testID={`${testID}.name`}>
          {profile?.name ?? ''}
        </Title>
        {/* The name is the user name until names are given: then it shows once. */}
        {profile?.username && profile.username !== profile.name ? (
          <Caption style={styles.centredText} testID={`${testID}.username`}>
            {profile.username}
          </Caption>
        ) : null}
        {profile?.email ? (
          <Caption style={styles.centredText} testID={`${testID}.email`}>
            {profile.email}
          </Caption>
        ) : null}
        {showLogout && (
          <Button
            mode="text"
            textColor={MD2Colors.red500}
            loading={logoutBusy}
            disabled={logoutBusy}
            onPress={onLogout}
            testID={`${testID}.logout`}
          >
            {SIGN_OUT}
          </Button>
        )}
      </View>
      {(showBalance || showAddCredit) && (
        <>
          <Divider style={styles.divider} />
          <View style={styles.balanceRow} testID={`${testID}.balanceRow`}>
            {showBalance && (
              <Text testID={`${testID}.balance`}>
                <Text style={styles.heading}>{BALANCE_LABEL}</Text> <Currency currency={balance} />
              </Text>
            )}
            {showAddCredit && (
              <Button
                mode="contained"
                onPress={onAddCredit}
                testID={`${testID}.addCredit`}
                style={styles.addCredit}
              >
                {ADD_CREDIT}
              </Button>
            )}
          </View>
        </>
      )}
    </Surface>
  );
}

/**
 * The automatic start margin keeps the credit button at the row's end when the balance is hidden;
 * `space-between` alone would place a single child at the start.
 */
const styles = StyleSheet.create({
  card: { padding: 16, elevation: 2 },
  centre: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  divider: { marginVertical: 12 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: 'bold' },
  addCredit: { marginStart: 'auto' },
});
