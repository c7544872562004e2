import { Formik, useFormikContext } from 'formik';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Caption, Card } from 'react-native-paper';
import * as yup from 'yup';

import { Field } from '@/components/kit/form';
import type { PartitionRecord } from '@/store/explorer/types';
import { NAME_LABEL, NAME_REQUIRED, SAVE_PARTITION, SETTINGS_FORM_TITLE } from '@/texts/partitions';

/** What saving the form sends: the name as edited, the other two as they were. */
export interface PartitionSettingsValues {
  name: string;
  webhook: string | undefined;
  domain: string | undefined;
}

export interface PartitionSettingsFormProps {
  loading?: boolean;
  partition: Partial<PartitionRecord>;
  onSave: (values: PartitionSettingsValues) => void;
}

export const partitionSettingsSchema = yup.object({
  name: yup.string().required(NAME_REQUIRED),
});

/**
 * Takes the partition's values into the form when they arrive after it first showed empty (an
 * address reloaded before the partitions loaded), unless the user has typed meanwhile. A form
 * that started from a known partition keeps its starting values.
 */
function FollowPartition({ values }: { values: PartitionSettingsValues }) {
  const { dirty, resetForm, values: shown } = useFormikContext<PartitionSettingsValues>();
  const { name, webhook, domain } = values;
  useEffect(() => {
    if (!dirty && shown.name === '') resetForm({ values: { name, webhook, domain } });
    // Only new values from outside count; a change of `dirty` alone is the user typing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name, webhook, domain]);
  return null;
}

/** The partition's name form; its starting values are those of the partition once it is known. */
export function PartitionSettingsForm({
  loading = false,
  partition,
  onSave,
}: PartitionSettingsFormProps) {
  const initialValues: PartitionSettingsValues = {
    name: partition.name ?? '',
    webhook: partition.webhook ?? undefined,
    domain: partition.domain ?? undefined,
  };
  return (
    <Card style={styles.card} testID="partition.settings.form">
      <Card.Title
        title={SETTINGS_FORM_TITLE}
        right={() => (
          <Caption style={styles.name} testID="partition.settings.form.name">
            {partition.name ?? ''}
          </Caption>
        )}
      />
      <Formik
        initialValues={initialValues}
        validationSchema={partitionSettingsSchema}
        onSubmit={(values) => onSave(values)}
      >
        {({ handleSubmit }) => (
          <Card.Content>
            <FollowPartition values={initialValues} />
            <Field name="name" label={NAME_LABEL} testID="partition.settings.name" />
            <Button
              mode="contained"
              style={styles.save}
              disabled={loading}
              loading={loading}
              onPress={() => handleSubmit()}
              testID="partition.settings.save"
            >
              {SAVE_PARTITION}
            </Button>
          </Card.Content>
        )}
      </Formik>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8 },
  name: { marginEnd: 16 },
  save: { marginTop: 16 },
});
