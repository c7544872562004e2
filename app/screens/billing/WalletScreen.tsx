import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import {
  AddCreditForm,
  AddVoucherForm,
  BalanceInfo,
  RedirectPending,
  type CreditValues,
  type VoucherFormValues,
} from '@/components/billing';
import { useAppStateEffect } from '@/components/kit/widgets/useAppStateEffect';
import { GeneralHelpers } from '@/helpers';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { useApplication } from '@/platform/application';
import { addCredit, addVoucher, getBalance } from '@/store/billing/operations';
import { selectPending } from '@/store/general';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

const selectCredit = selectPending('billing', 'credit');
const selectVoucher = selectPending('billing', 'voucher');

/** How long the wallet waits after handing the gateway page to the browser. */
export const REDIRECT_WAIT_MS = 3000;

/** The balance, a gift code to redeem and a charge through the payment gateway. */
export function WalletScreen(_props: MainStackScreenProps<'Wallet'>) {
  useHeaderOptions({ title: 'کیف پول' });
  const dispatch = useAppDispatch();
  const { Linking } = useApplication();
  const crediting = Boolean(useAppSelector(selectCredit));
  const redeeming = Boolean(useAppSelector(selectVoucher));
  const busy = crediting || redeeming;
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

  const redeem = (values: VoucherFormValues) => dispatch(addVoucher(values));

  const charge = async ({ amount }: CreditValues) => {
    setRedirecting(true);
    try {
      const payment = await dispatch(addCredit(Number(amount), 'wallet', true));
      if (payment?.type === 'gateway') {
        await Linking.openURL(payment.meta.gatewayUrl, { newWindow: true });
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
