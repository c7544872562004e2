import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingScreen } from '@/components/app/LoadingScreen';
import { PurchaseConfirm } from '@/components/billing/PurchaseConfirm';
import { CreatePartitionForm, type CreatePartitionValues } from '@/components/partition';
import type { MainStackScreenProps } from '@/navigation/types';
import { useHeaderOptions } from '@/navigation/useHeaderOptions';
import { useApplication } from '@/application';
import { getBalance, purchasePartition } from '@/store/billing/operations';
import { selectBalance } from '@/store/billing/selectors';
import type { PurchaseInfo } from '@/store/billing/types';
import { selectPending } from '@/store/general';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { getPlans } from '@/store/setting/operations';
import { selectPlans } from '@/store/setting/selectors';
import { NEW_PARTITION_TITLE } from '@/texts/partitions';

/**
 * These selectors are created once, outside the component, so that renders share the same
 * functions and a cached result is not thrown away.
 */
const selectPlansLoading = selectPending('setting', 'plans');
const selectPurchasing = selectPending('billing', 'all');
const balanceOf = selectBalance();
const plansOf = selectPlans();

/** Buying a personal partition: from the balance at once, or after paying the rest at the gateway. */
export function PurchasePartitionScreen({ navigation }: MainStackScreenProps<'PurchasePartition'>) {
  useHeaderOptions({ title: NEW_PARTITION_TITLE, noTheme: true, noElevation: true });
  const dispatch = useAppDispatch();
  const { Linking } = useApplication();
  const loadingPlans = Boolean(useAppSelector(selectPlansLoading));
  const purchasing = Boolean(useAppSelector(selectPurchasing));
  const balance = useAppSelector(balanceOf);
  const plans = useAppSelector(plansOf);

  useEffect(() => {
    void dispatch(getPlans());
    // The button's wording and the purchase itself follow the balance: read it fresh.
    void dispatch(getBalance());
  }, [dispatch]);

  // Nothing is bought until the user has seen the plan, the price and what the gateway takes.
  const [choice, setChoice] = useState<CreatePartitionValues | null>(null);

  const buy = async (values: CreatePartitionValues) => {
    const outcome = await dispatch(purchasePartition(values as PurchaseInfo));
    if (outcome.status === 'payment' && outcome.paymentInfo.type === 'gateway') {
      // In a browser the gateway takes this tab; its return opens the purchase's result here.
      await Linking.openURL(outcome.paymentInfo.meta.gatewayUrl, { sameWindow: true }).catch(
        () => undefined,
      );
    } else if (outcome.status === 'success') {
      navigation.navigate('Main', { screen: 'Partitions' });
    }
    // Failed: the form stays; the service's message has been shown.
  };

  if (loadingPlans) return <LoadingScreen />;
  return (
    <View style={styles.screen} testID="purchase.screen">
      <CreatePartitionForm
        loading={purchasing}
        userBalance={balance}
        plans={plans}
        onSubmit={(values) => setChoice(values)}
      />
      <PurchaseConfirm
        visible={choice !== null}
        choice={
          choice
            ? {
                size: Number(choice.size),
                duration: Number(choice.duration),
                price: Number(choice.price ?? 0),
              }
            : null
        }
        balance={balance}
        onConfirm={() => {
          if (choice) void buy(choice);
        }}
        onDismiss={() => setChoice(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
