import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Paragraph, Text } from 'react-native-paper';

import { Currency } from '@/components/format';
import { DialogFrame } from '@/components/kit/ModalFrame';
import { DataHelpers, GeneralHelpers, StringHelpers } from '@/helpers';
import {
  BALANCE_LABEL,
  CONFIRM_BUY,
  CONFIRM_FROM_BALANCE,
  CONFIRM_PAY,
  CONFIRM_PLAN,
  CONFIRM_PRICE,
  CONFIRM_SHORTFALL,
  CONFIRM_SHORTFALL_NOTE,
  CONFIRM_TITLE,
  planChoice,
} from '@/texts/wallet';
import { CANCEL } from '@/texts/common';

export interface PurchaseChoice {
  size: number;
  duration: number;
  /** In the account currency, like the balance. */
  price: number;
}

export interface PurchaseConfirmProps {
  visible: boolean;
  choice: PurchaseChoice | null;
  balance: number;
  onConfirm: () => void;
  onDismiss: () => void;
}

/** What the gateway will charge: the price less the balance, as the purchase itself works it out. */
export function shortfallOf(price: number, balance: number): number {
  return price > balance ? Number(GeneralHelpers.makeFloatNumberSafe(price - balance)) : 0;
}

/**
 * The plan's size kept left to right as one unit: bare, its Latin unit would take the month's
 * number after it into its own run ("۵۰ GB، ۱ ماهه" read as "۵۰ ۱ ،GB").
 */
const planSize = (bytes: number) =>
  `\u2066${StringHelpers.persianNumber(DataHelpers.prettySize(bytes, 'symbol', 1000, 0))}\u2069`;

function Line({ label, children, testID }: { label: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text testID={`${testID}.value`}>{children}</Text>
    </View>
  );
}

/** Before buying: the plan, its price, the balance and, when that falls short, the gateway's part. */
export function PurchaseConfirm({
  visible,
  choice,
  balance,
  onConfirm,
  onDismiss,
}: PurchaseConfirmProps) {
  const shortfall = choice ? shortfallOf(choice.price, balance) : 0;
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} testID="purchase.confirm">
      <Dialog.Title>{CONFIRM_TITLE}</Dialog.Title>
      {choice ? (
        <Dialog.Content style={styles.content}>
          <Line label={CONFIRM_PLAN} testID="purchase.confirm.plan">
            {planChoice(planSize(choice.size), StringHelpers.persianNumber(choice.duration))}
          </Line>
          <Line label={CONFIRM_PRICE} testID="purchase.confirm.price">
            <Currency currency={choice.price} />
          </Line>
          <Line label={BALANCE_LABEL} testID="purchase.confirm.balance">
            <Currency currency={balance} />
          </Line>
          {shortfall > 0 ? (
            <>
              <Line label={CONFIRM_SHORTFALL} testID="purchase.confirm.shortfall">
                <Currency currency={shortfall} />
              </Line>
              <Paragraph style={styles.note}>{CONFIRM_SHORTFALL_NOTE}</Paragraph>
            </>
          ) : (
            <Paragraph style={styles.note}>{CONFIRM_FROM_BALANCE}</Paragraph>
          )}
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        <Button onPress={onDismiss} testID="purchase.confirm.cancel">
          {CANCEL}
        </Button>
        <Button
          mode="contained"
          onPress={() => {
            onDismiss();
            onConfirm();
          }}
          testID="purchase.confirm.submit"
        >
          {shortfall > 0 ? CONFIRM_PAY : CONFIRM_BUY}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { fontWeight: 'bold' },
  note: { marginTop: 8 },
});
