import { StyleSheet, View } from 'react-native';
import { Button, Caption, Divider, MD2Colors, Surface, Text, Title } from 'react-native-paper';

import { Currency } from '@/components/kit/format';
import type { ProfileRecord } from '@/store/user/types';

import { UserAvatar } from './UserAvatar';

export interface UserInfoCardProps {
  profile: ProfileRecord | null;
  balance: number;
  showLogout?: boolean;
  showBalance?: boolean;
  showAddCredit?: boolean;
  logoutBusy?: boolean;
  onLogout?: () => void;
  onAddCredit?: () => void;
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
}: UserInfoCardProps) {
  return (
    <Surface style={styles.card} testID="user.info">
      <View style={styles.centre}>
        <UserAvatar
          email={profile?.email}
          name={profile?.name}
          size={92}
          testID="user.info.avatar"
        />
        <Title style={styles.centredText} testID="user.info.name">
          {profile?.name ?? ''}
        </Title>
        <Caption style={styles.centredText} testID="user.info.username">
          {profile?.username ?? ''}
        </Caption>
        {showLogout && (
          <Button
            mode="text"
            textColor={MD2Colors.red500}
            loading={logoutBusy}
            disabled={logoutBusy}
            onPress={onLogout}
            testID="user.info.logout"
          >
            خروج از حساب
          </Button>
        )}
      </View>
      {(showBalance || showAddCredit) && (
        <>
          <Divider style={styles.divider} />
          <View style={styles.balanceRow} testID="user.info.balanceRow">
            {showBalance && (
              <Text testID="user.info.balance">
                <Text style={styles.heading}>اعتبار شما:</Text> <Currency currency={balance} />
              </Text>
            )}
            {showAddCredit && (
              <Button
                mode="contained"
                onPress={onAddCredit}
                testID="user.info.addCredit"
                style={styles.addCredit}
              >
                افزایش اعتبار
              </Button>
            )}
          </View>
        </>
      )}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, elevation: 2 },
  centre: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  divider: { marginVertical: 12 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: 'bold' },
  addCredit: { marginStart: 'auto' },
});
