import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, MD2Colors, Paragraph, Title } from 'react-native-paper';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { continueUnfinishedPurchase } from '@/store/billing/operations';
import { selectInvoice } from '@/store/billing/selectors';
import { selectPending } from '@/store/general';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  BACK_TO_APP,
  CANCELLED_CAPTION,
  CANCELLED_TITLE,
  PURCHASE_DONE_TITLE,
  PURCHASE_FAILED_CAPTION,
  PURCHASE_FAILED_TITLE,
  SEE_PARTITIONS,
} from '@/texts/wallet';
import { useAppTheme } from '@/theme';

type Outcome = 'cancelled' | 'failed' | 'success';

/**
 * Built once outside the component, so every render passes `useAppSelector` the same function.
 */
const selectPurchasing = selectPending('billing', 'all');
const invoiceOf = selectInvoice();

/** How a purchase paid at the gateway ended, once the app has finished it. */
export function PurchaseResultScreen({
  navigation,
  route,
}: MainStackScreenProps<'PurchaseResult'>) {
  useHeaderOptions({ hidden: true });
  const dispatch = useAppDispatch();
  const theme = useAppTheme();
  const { payment, result } = route.params;
  const purchasing = Boolean(useAppSelector(selectPurchasing));
  const invoice = useAppSelector(invoiceOf);
  // The payment whose continuation has ended; until then the outcome on record is an older one.
  const [finished, setFinished] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    setFinished(null);
    void dispatch(continueUnfinishedPurchase(payment, result)).then(() => {
      if (current) setFinished(payment);
    });
    return () => {
      current = false;
    };
    // The return is handled once per payment; `result` comes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, payment]);

  if (purchasing || finished !== payment) return <LoadingScreen />;

  // The user's own cancel at the gateway is no failure: nothing was taken, and it says so.
  // Success only when the app has made the partition; a return address alone proves nothing.
  const outcome: Outcome =
    result === 'cancelled'
      ? 'cancelled'
      : result === 'failed' || invoice.status !== 'success'
        ? 'failed'
        : 'success';
  const pictures: Record<
    Outcome,
    { icon: string; color: string; title: string; caption?: string }
  > = {
    cancelled: {
      icon: 'cancel',
      color: MD2Colors.grey600,
      title: CANCELLED_TITLE,
      caption: CANCELLED_CAPTION,
    },
    failed: {
      icon: 'close',
      color: theme.colors.error,
      title: PURCHASE_FAILED_TITLE,
      caption: PURCHASE_FAILED_CAPTION,
    },
    success: { icon: 'check', color: theme.colors.success, title: PURCHASE_DONE_TITLE },
  };
  const { icon, color, title, caption } = pictures[outcome];
  const action =
    outcome === 'success'
      ? ({
          mode: 'contained',
          screen: 'Partitions',
          testID: 'partitions',
          label: SEE_PARTITIONS,
        } as const)
      : ({ mode: 'text', screen: 'Home', testID: 'home', label: BACK_TO_APP } as const);
  return (
    <View style={styles.screen} testID={`purchaseResult.${outcome}`}>
      <Avatar.Icon icon={icon} size={72} style={{ backgroundColor: color }} />
      <Title style={styles.title}>{title}</Title>
      {caption ? <Paragraph style={styles.caption}>{caption}</Paragraph> : null}
      <Button
        mode={action.mode}
        onPress={() => navigation.navigate('Main', { screen: action.screen })}
        testID={`purchaseResult.${action.testID}`}
      >
        {action.label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { marginTop: 16, marginBottom: 8 },
  caption: { textAlign: 'center', marginBottom: 16 },
});
