/*
 * Shows the plans for sale under a monthly and a yearly tab and reports the chosen one to the
 * parent. The active tab is the only state held here; the selection itself lives with the parent,
 * which gets it through onSelect and hands it back as selectedPlan. An effect chooses the first
 * plan whenever the active list changes, and pressing a row chooses that row.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { Currency } from '@/components/format';
import { Size } from '@/components/kit/format';
import type { PlanRecord, Plans } from '@/store/setting/types';
import { useAppTheme } from '@/theme';
import { MONTHLY, PERSONAL_KIND, YEARLY } from '@/texts/partitions';

/** The plan lists the chooser reads. */
export type PlanLists = Pick<Plans, 'monthly' | 'yearly'>;

export type PlanDuration = 'monthly' | 'yearly';

export interface PlansListProps {
  plans: PlanLists;
  selectedPlan?: Partial<PlanRecord>;
  /** Called with the chosen plan; with nothing when the active list has no plan to choose. */
  onSelect: (plan: PlanRecord | undefined) => void;
}

/**
 * The order here is the order of the tabs, and each title doubles as the word after the price in
 * the rows.
 */
export const PLAN_DURATIONS: readonly { name: PlanDuration; title: string }[] = [
  { name: 'monthly', title: MONTHLY },
  { name: 'yearly', title: YEARLY },
];

const noPlan: Partial<PlanRecord> = {};
/**
 * One shared array rather than a fresh [] per render: the list is an effect dependency, so a new
 * array each time would call onSelect after every render and could loop with a parent that stores
 * the choice.
 */
const noPlans: readonly PlanRecord[] = [];

/** Duration tabs over the plans for sale; one plan of the active list is always chosen. */
export function PlansList({ plans, selectedPlan = noPlan, onSelect }: PlansListProps) {
  const theme = useAppTheme();
  // Pressing the tab that is already active changes neither state nor list, so a row chosen by
  // hand stays chosen.
  const [active, setActive] = useState<PlanDuration>('monthly');
  const list = plans[active] ?? noPlans;
  const word = PLAN_DURATIONS.find((duration) => duration.name === active)?.title ?? '';

  // The choice follows the plans and the tab only, not every new handler the parent draws.
  const onSelectRef = useRef(onSelect);
  // Has no dependency list, so it runs after every render. It must stand before the next effect,
  // because effects run in order and that one reads the ref.
  useEffect(() => {
    onSelectRef.current = onSelect;
  });
  // Runs on mount, on a tab change and when the plans arrive as a new array, replacing an earlier
  // choice each time. An empty list passes undefined, which clears the parent's choice.
  useEffect(() => {
    onSelectRef.current(list[0]);
  }, [list]);

  return (
    <View testID="plans">
      <View style={styles.tabs}>
        {PLAN_DURATIONS.map((duration) => (
          <Button
            key={duration.name}
            style={styles.tab}
            mode={duration.name === active ? 'contained' : 'outlined'}
            onPress={() => setActive(duration.name)}
            testID={`plans.tab.${duration.name}`}
            accessibilityState={{ selected: duration.name === active }}
          >
            {duration.title}
          </Button>
        ))}
      </View>
      {list.map((plan) => {
        // Without the first test, a plan lacking an id would match the empty default, as undefined
        // equals undefined.
        const chosen = selectedPlan.id !== undefined && plan.id === selectedPlan.id;
        return (
          <Pressable
            key={String(plan.id)}
            style={styles.row}
            onPress={() => onSelect(plan)}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            testID={`plans.plan.${plan.id}`}
          >
            <Text style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
              {PERSONAL_KIND}
            </Text>
            <Text style={styles.size} testID={`plans.plan.${plan.id}.size`}>
              <Size size={plan.size} type="word" floatPoint={0} />
            </Text>
            <Text style={styles.price} testID={`plans.plan.${plan.id}.price`}>
              <Currency currency={plan.price} />
              {` / ${word}`}
            </Text>
            <View testID={`plans.plan.${plan.id}.${chosen ? 'chosen' : 'other'}`}>
              <Icon
                source={chosen ? 'check-circle' : 'check'}
                size={24}
                color={chosen ? theme.colors.primary : '#ccc'}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  tab: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  badge: {
    color: '#ffffff',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  size: { fontSize: 16 },
  price: { flex: 1 },
});
