/*
 * Fetches wallet transactions a page at a time and draws them with a pager. Rows and page totals
 * come back through the store, while the component itself keeps only the current page number and
 * whether the last load failed. The pager, the retry button and the effect all go through load, so
 * success and failure are recorded in one place.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, MD2Colors, Text } from 'react-native-paper';

import { Currency } from '@/components/format';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { SectionHeader } from '@/components/kit/SectionHeader';
import { StringHelpers } from '@/helpers';
import { getTransactionList } from '@/store/billing/operations';
import { selectTransactions } from '@/store/billing/selectors';
import { selectPending } from '@/store/general';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import {
  PAGE_NEWER,
  PAGE_OLDER,
  pageOf,
  TRANSACTION_KINDS,
  TRANSACTIONS_BALANCE_AFTER,
  TRANSACTIONS_EMPTY,
  TRANSACTIONS_FAILED,
  TRANSACTIONS_TITLE,
} from '@/texts/wallet';

/** One ledger entry as the service lists it; amounts in the account currency. */
export interface TransactionRecord {
  id: number | string;
  type: string;
  amount: number;
  balance: number;
  created_at: string;
  /**
   * Further fields may come along, typed as unknown, so code must narrow one before using it.
   */
  [field: string]: unknown;
}

const transactionsOf = selectTransactions();
const selectLoading = selectPending('billing', 'transactions');

/**
 * A null list, a missing data field or one that is not an array gives no rows, so the rendering
 * can use length and map unguarded. The entries are cast, not checked.
 */
const rowsOf = (list: unknown): TransactionRecord[] => {
  const data = (list as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data as TransactionRecord[]) : [];
};

/**
 * Date.parse gives milliseconds, while the date is formatted from whole seconds:
 * 2024-03-20T10:00:00Z becomes 1710928800.
 */
const seconds = (iso: string) => Math.floor(Date.parse(iso) / 1000);

function TransactionRow({ entry }: { entry: TransactionRecord }) {
  // Zero counts as credit and gets a green plus. The sign is drawn apart from the figure, so
  // Currency receives the absolute amount: -500 is a minus followed by 500.
  const credit = entry.amount >= 0;
  return (
    <View style={styles.row} testID={`wallet.transaction.${entry.id}`}>
      <View style={styles.rowStart}>
        <Text testID={`wallet.transaction.${entry.id}.kind`}>
          {TRANSACTION_KINDS[entry.type] ?? entry.type}
        </Text>
        <Text style={styles.date} testID={`wallet.transaction.${entry.id}.date`}>
          {StringHelpers.formatDate(seconds(entry.created_at), 'fa', 'jYYYY/jMM/jDD HH:mm')}
        </Text>
      </View>
      <View style={styles.rowEnd}>
        <Text
          style={{ color: credit ? MD2Colors.green700 : MD2Colors.red700 }}
          testID={`wallet.transaction.${entry.id}.amount`}
        >
          {credit ? '+' : '−'}
          <Currency currency={Math.abs(entry.amount)} />
        </Text>
        <Text style={styles.date} testID={`wallet.transaction.${entry.id}.balance`}>
          {TRANSACTIONS_BALANCE_AFTER} <Currency currency={entry.balance} />
        </Text>
      </View>
    </View>
  );
}

/** The wallet's ledger, newest first, a page at a time, each entry with the balance after it. */
export function TransactionList({ reloadKey = 0 }: { reloadKey?: number }) {
  const dispatch = useAppDispatch();
  // pagination is read below without a null check, so the selector must give an object even before
  // the first load; list may be null.
  const { list, pagination } = useAppSelector(transactionsOf);
  const loading = Boolean(useAppSelector(selectLoading));
  const [page, setPage] = useState(1);
  const [failed, setFailed] = useState(false);

  // Stays the same function as long as dispatch does, so the effect that depends on it does not
  // fetch again after each render.
  const load = useCallback(
    async (wanted: number) => {
      const loaded = await dispatch(getTransactionList(wanted));
      // A falsy result marks the failure. The page number moves only on success, so until a page
      // arrives it stays at the last one loaded, or at 1.
      setFailed(!loaded);
      if (loaded) setPage(wanted);
    },
    [dispatch],
  );

  // The first page again whenever the balance may have moved (a gift code, a return).
  useEffect(() => {
    void load(1);
  }, [load, reloadKey]);

  const rows = rowsOf(list);
  // A zero, missing or non-numeric page size falls back to 10, which also keeps the division below
  // from dividing by zero.
  const perPage = Number(pagination.per_page) || 10;
  // A part page counts as a whole one: 21 entries at 10 a page make 3 pages. The minimum is 1, and
  // the pager is drawn only above that.
  const pages = Math.max(1, Math.ceil(pagination.total / perPage));

  // Failure is tested first, so it takes the place of rows already loaded. The spinner needs an
  // empty list: when another page is loading, rows still in the store stay visible and the pager
  // buttons are disabled.
  return (
    <View testID="wallet.transactions">
      <SectionHeader title={TRANSACTIONS_TITLE} testID="wallet.transactions.header" />
      {failed ? (
        <LoadFailure
          compact
          title={TRANSACTIONS_FAILED}
          onRetry={() => void load(page)}
          testID="wallet.transactions.failed"
        />
      ) : loading && rows.length === 0 ? (
        <ActivityIndicator style={styles.busy} />
      ) : rows.length === 0 ? (
        <Text style={styles.empty} testID="wallet.transactions.empty">
          {TRANSACTIONS_EMPTY}
        </Text>
      ) : (
        <>
          {rows.map((entry, index) => (
            <View key={entry.id}>
              {index > 0 ? <Divider /> : null}
              <TransactionRow entry={entry} />
            </View>
          ))}
          {pages > 1 ? (
            <View style={styles.pager}>
              <Button
                disabled={loading || page <= 1}
                onPress={() => void load(page - 1)}
                testID="wallet.transactions.newer"
              >
                {PAGE_NEWER}
              </Button>
              <Text testID="wallet.transactions.page">
                {pageOf(StringHelpers.persianNumber(page), StringHelpers.persianNumber(pages))}
              </Text>
              <Button
                disabled={loading || page >= pages}
                onPress={() => void load(page + 1)}
                testID="wallet.transactions.older"
              >
                {PAGE_OLDER}
              </Button>
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  rowStart: { gap: 2, flexShrink: 1 },
  rowEnd: { gap: 2, alignItems: 'flex-end' },
  date: { fontSize: 12, color: MD2Colors.grey600 },
  empty: { paddingHorizontal: 24, paddingVertical: 16, color: MD2Colors.grey600 },
  busy: { paddingVertical: 16 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
});
