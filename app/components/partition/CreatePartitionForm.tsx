/*
 * Lets the user choose a plan and submits it as the values of a new partition. A choice reported
 * by the plan list is kept twice: as the whole record in component state, for the row mark and the
 * balance check, and as derived fields in Formik, for validation and submitting. One function
 * writes both, which keeps them in step. Pressing the button runs the schema, and onSubmit is
 * reached only when size and duration are set.
 */
import { Formik, type FormikHelpers } from 'formik';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Caption, Title } from 'react-native-paper';
import * as yup from 'yup';

import { ErrorMessage } from '@/components/kit/form';
import type { PlanRecord } from '@/store/setting/types';

import { planPartitionName } from './planName';
import { PlansList, type PlanLists } from './PlansList';
import {
  CREATE,
  PAY_AND_CREATE,
  PLAN_REQUIRED,
  UPGRADE_CAPTION,
  UPGRADE_TITLE,
} from '@/texts/partitions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appIcon = require('@/assets/images/icon.png');

/** The partition to create, as the form builds it from the chosen plan. */
export interface CreatePartitionValues {
  name: string;
  type: 'prepaid';
  /**
   * The empty string means no plan is chosen; it fails validation, so onSubmit receives a number
   * here.
   */
  size: number | '';
  duration: number | '';
  /**
   * Absent until a plan is chosen, and not checked by the schema.
   */
  price?: number;
}

export interface CreatePartitionFormProps {
  loading?: boolean;
  /** In the service's account currency, like plan prices. */
  userBalance: number;
  plans: PlanLists;
  /**
   * Called whether or not the balance covers the price, and the values do not say which, so the
   * caller has to decide about payment.
   */
  onSubmit: (values: CreatePartitionValues) => void;
}

/**
 * Formik turns empty strings into undefined before running a yup schema, so an unchosen plan fails
 * the required check. Only size has an error line in the form, which is enough because both fields
 * are set and cleared together.
 */
export const createPartitionSchema = yup.object({
  size: yup.number().typeError(PLAN_REQUIRED).required(PLAN_REQUIRED),
  duration: yup.number().typeError(PLAN_REQUIRED).required(PLAN_REQUIRED),
});

const initialValues: CreatePartitionValues = { name: '', type: 'prepaid', size: '', duration: '' };

/** Choosing a plan for a new personal partition, and creating it (or paying first). */
export function CreatePartitionForm({
  loading = false,
  userBalance,
  plans,
  onSubmit,
}: CreatePartitionFormProps) {
  const [chosenPlan, setChosenPlan] = useState<PlanRecord | undefined>(undefined);

  // setValues is passed in because Formik's helpers exist only inside its render function. It
  // replaces all values at once, so nothing of an earlier plan remains.
  const choose = (
    plan: PlanRecord | undefined,
    setValues: FormikHelpers<CreatePartitionValues>['setValues'],
  ) => {
    setChosenPlan(plan);
    // A list without plans leaves nothing chosen, so submitting stops at validation.
    void setValues(
      plan
        ? {
            ...initialValues,
            name: planPartitionName(plan),
            size: plan.size,
            duration: plan.duration,
            price: plan.price,
          }
        : initialValues,
    );
  };

  // Decides only the label. With a price of 50_000, a balance of 50_000 counts as covered and
  // 49_999 does not.
  const covered = chosenPlan !== undefined && userBalance >= chosenPlan.price;

  // The button stands outside the scroll view, so it stays in place however long the plan list is.
  return (
    <Formik
      initialValues={initialValues}
      validationSchema={createPartitionSchema}
      onSubmit={(values) => onSubmit(values)}
    >
      {({ handleSubmit, setValues }) => (
        <View style={styles.screen} testID="partition.create">
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.header}>
              <Image source={appIcon} style={styles.icon} />
              <Title>{UPGRADE_TITLE}</Title>
              <Caption style={styles.caption}>{UPGRADE_CAPTION}</Caption>
            </View>
            <PlansList
              plans={plans}
              selectedPlan={chosenPlan}
              onSelect={(plan) => choose(plan, setValues)}
            />
            <ErrorMessage name="size" testID="partition.create.size.error" />
          </ScrollView>
          <Button
            mode="contained"
            style={styles.submit}
            contentStyle={styles.submitContent}
            loading={loading}
            disabled={loading}
            onPress={() => handleSubmit()}
            testID="partition.create.submit"
          >
            {covered ? CREATE : PAY_AND_CREATE}
          </Button>
        </View>
      )}
    </Formik>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  header: { alignItems: 'center', marginBottom: 16 },
  icon: { width: 72, height: 72, marginBottom: 8 },
  caption: { textAlign: 'center' },
  submit: { borderRadius: 0 },
  submitContent: { height: 56 },
});
