import { Formik } from 'formik';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import * as yup from 'yup';

import { Field } from '@/components/kit/form';
import { DialogFrame } from '@/components/kit/ModalFrame';
import type { GroupValues } from '@/store/group';
import { GroupInfoTexts } from '@/texts/groups';

/**
 * Three or more units, each one ASCII letter or digit, then at most one hyphen, then at most one
 * underscore: it starts with a letter or digit and may end with "-" or "_".
 */
export const GROUP_SLUG_RULE = /^(?:[A-Za-z0-9]-?_?){3,}$/;

export const groupInfoSchema = yup.object({
  title: yup.string().required(GroupInfoTexts.titleRequired),
  slug: yup
    .string()
    .matches(GROUP_SLUG_RULE, { message: GroupInfoTexts.slugRule, excludeEmptyString: true })
    .required(GroupInfoTexts.slugRequired),
});

export type GroupFormValues = {
  title: string;
  slug: string;
  private: boolean;
};

export interface GroupInfoFormProps {
  /** "create", or anything else for editing. */
  mode: string;
  loading?: boolean;
  visible: boolean;
  /** The group being edited, or the values to start again from. */
  groupInfo?: GroupValues;
  onSubmit: (values: GroupFormValues) => void;
  onDismiss: () => void;
}

/** The starting values: empty, private, each replaced by what `groupInfo` has. */
export function groupFormStart(groupInfo: GroupValues = {}): GroupFormValues {
  return {
    title: typeof groupInfo.title === 'string' ? groupInfo.title : '',
    slug: typeof groupInfo.slug === 'string' ? groupInfo.slug : '',
    private: typeof groupInfo.private === 'boolean' ? groupInfo.private : true,
  };
}

/** The group settings dialog: title, slug and privacy, for a new group or an existing one. */
export function GroupInfoForm({
  mode,
  loading = false,
  visible,
  groupInfo,
  onSubmit,
  onDismiss,
}: GroupInfoFormProps) {
  const creating = mode === 'create';
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} testID="group.form">
      <Formik
        initialValues={groupFormStart(groupInfo)}
        validationSchema={groupInfoSchema}
        onSubmit={(values) => onSubmit(values)}
      >
        {({ handleSubmit }) => (
          <Dialog.Content style={styles.content}>
            <Field name="title" label={GroupInfoTexts.title} testID="group.form.title" />
            <Field
              name="slug"
              label={GroupInfoTexts.slug}
              autoCapitalize="none"
              autoCorrect={false}
              testID="group.form.slug"
            />
            <Field
              type="checkbox"
              name="private"
              label={GroupInfoTexts.private}
              testID="group.form.private"
            />
            <Button
              mode="contained"
              loading={loading}
              disabled={loading}
              onPress={() => handleSubmit()}
              testID="group.form.submit"
            >
              {creating ? GroupInfoTexts.create : GroupInfoTexts.edit}
            </Button>
          </Dialog.Content>
        )}
      </Formik>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ content: { gap: 8, paddingTop: 24 } });
