import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import {
  AddCreditForm,
  AddVoucherForm,
  BalanceInfo,
  RedirectPending,
  TransactionList,
  type CreditValues,
  type VoucherFormValues,
} from '@/components/billing';
import { useAppStateEffect } from '@/components/kit/widgets/useAppStateEffect';
import { GeneralHelpers } from '@/helpers';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { useApplication } from '@/application';
import { addCredit, addVoucher, getBalance } from '@/store/billing/operations';
import { selectBalance } from '@/store/billing/selectors';
import { selectPending } from '@/store/general';
import { pushMessage } from '@/store/general/slice';
import { CHARGE_RESULTS, WALLET_TITLE } from '@/texts/wallet';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

const selectCredit = selectPending('billing', 'credit');
const selectVoucher = selectPending('billing', 'voucher');
const balanceOf = selectBalance();

/** How long the wallet waits after handing the gateway page to the browser. */
export const REDIRECT_WAIT_MS = 3000;

/** The balance, a gift code to redeem and a charge through the payment gateway. */
export function WalletScreen({ route, navigation }: MainStackScreenProps<'Wallet'>) {
  useHeaderOptions({ title: WALLET_TITLE });
  const dispatch = useAppDispatch();
  const { Linking } = useApplication();
  const crediting = Boolean(useAppSelector(selectCredit));
  const redeeming = Boolean(useAppSelector(selectVoucher));
  const busy = crediting || redeeming;
  const balance = useAppSelector(balanceOf);
  const [redirecting, setRedirecting] = useState(false);
  const shown = useRef(true);

  const reload = useCallback(() => {
    void dispatch(getBalance());
  }, [dispatch]);

  useEffect(() => {
    shown.current = true;
    reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);
  // Back from the gateway (or anywhere), the balance is read again.
  useAppStateEffect(reload);

  // The gateway's return says how the charge ended, once: a cancel reads as a cancel.
  const result = route.params?.result;
  useEffect(() => {
    const outcome = result ? CHARGE_RESULTS[result] : undefined;
    if (!outcome) return;
    dispatch(pushMessage(outcome.text, outcome.type, 'billing'));
    navigation.setParams({ result: undefined });
  }, [dispatch, navigation, result]);

  const redeem = (values: VoucherFormValues) => dispatch(addVoucher(values));

  const charge = async ({ amount }: CreditValues) => {
    setRedirecting(true);
    try {
      const payment = await dispatch(addCredit(Number(amount), 'wallet', true));
      if (payment?.type === 'gateway') {
        // In a browser the gateway takes this tab and returns into the app at the wallet.
        await Linking.openURL(payment.meta.gatewayUrl, { sameWindow: true });
        await GeneralHelpers.keepWaiting(REDIRECT_WAIT_MS);
      }
    } catch {
      // The address could not be opened; the forms show again.
    } finally {
      if (shown.current) setRedirecting(false);
    }
  };

  if (redirecting) return <RedirectPending />;
  return (
    <ScrollView style={styles.screen} testID="wallet.screen" keyboardShouldPersistTaps="handled">
      <BalanceInfo />
      <AddVoucherForm loading={busy} onSubmit={redeem} />
      <AddCreditForm loading={busy} onSubmit={charge} />
      {/* The ledger again whenever the balance moves. */}
      <TransactionList reloadKey={balance} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
