/*
 * Reads the balance, the exchange rate and two pending flags from the store and draws them without
 * props or requests of its own. Either flag alone swaps both the figure and its unit hint for the
 * spinner.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Caption, Title } from 'react-native-paper';

import { Currency } from '@/components/format';
import { selectBalance } from '@/store/billing/selectors';
import { selectPending } from '@/store/general';
import { useAppSelector } from '@/store/hooks';
import { selectExchangeRate } from '@/store/setting/selectors';

import { rialTomanHint } from './unitHint';
import { BALANCE_LABEL } from '@/texts/wallet';

/**
 * These selectors are made once, outside the component, so each render hands useAppSelector the
 * same function.
 */
const selectCredit = selectPending('billing', 'credit');
const selectVoucher = selectPending('billing', 'voucher');
const balanceOf = selectBalance();
const rateOf = selectExchangeRate();

/** The wallet balance as a price, or a busy indicator while it may be changing. */
export function BalanceInfo() {
  const crediting = Boolean(useAppSelector(selectCredit));
  const redeeming = Boolean(useAppSelector(selectVoucher));
  const busy = crediting || redeeming;
  const balance = useAppSelector(balanceOf);
  // Turns the balance into Rial for the hint: 2500 at a rate of 10 is 25000 Rial. A zero or
  // missing rate counts as 1.
  const rate = useAppSelector(rateOf);
  return (
    <View style={styles.box} testID="wallet.balance">
      <Caption>{BALANCE_LABEL}</Caption>
      {busy ? (
        <ActivityIndicator testID="wallet.balance.busy" />
      ) : (
        <>
          <Title testID="wallet.balance.value">
            <Currency currency={balance} />
          </Title>
          {/* The balance shows in Toman while payments are typed in Rial: both, side by side. */}
          <Caption testID="wallet.balance.hint">{rialTomanHint(balance * (rate || 1))}</Caption>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, minHeight: 96 },
});
