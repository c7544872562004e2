/*
 * Reads the balance and two pending flags from the store and shows either a spinner or the
 * formatted amount. It takes no props and dispatches nothing, so it changes only when the store
 * does.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Caption, Title } from 'react-native-paper';

import { Currency } from '@/components/format';
import { selectBalance } from '@/store/billing/selectors';
import { selectPending } from '@/store/general';
import { useAppSelector } from '@/store/hooks';

/**
 * Built once at module load, so each render hands useAppSelector the same function.
 */
const selectCredit = selectPending('billing', 'credit');
const selectVoucher = selectPending('billing', 'voucher');
const balanceOf = selectBalance();

/** The wallet balance as a price, or a busy indicator while it may be changing. */
export function BalanceInfo() {
  const crediting = Boolean(useAppSelector(selectCredit));
  const redeeming = Boolean(useAppSelector(selectVoucher));
  // Either operation can alter the balance, so one of them is enough to hide the figure.
  const busy = crediting || redeeming;
  const balance = useAppSelector(balanceOf);
  return (
    <View style={styles.box} testID="wallet.balance">
      <Caption>اعتبار شما:</Caption>
      {busy ? (
        <ActivityIndicator testID="wallet.balance.busy" />
      ) : (
        <Title testID="wallet.balance.value">
          <Currency currency={balance} />
        </Title>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, minHeight: 96 },
});
