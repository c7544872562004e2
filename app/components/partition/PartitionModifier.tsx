/*
 * Offers the partition's dangerous actions as cards and runs one after a typed confirmation. A
 * card's button only stores its action in state, which opens the one dialog they share and fills
 * in its texts and colour. Confirming finds the caller's handler by the action's name and gives it
 * the partition, while closing clears the stored action. The component itself does not alter the
 * partition; that is left to the handlers.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, MD2Colors } from 'react-native-paper';

import { StrictActionConfirm } from '@/components/kit/StrictActionConfirm';
import type { PartitionRecord } from '@/store/explorer/types';
import {
  CONFIRM_DESCRIPTION,
  DELETE_ACTION,
  FORMAT_ACTION,
  PARTITION_SETTINGS_TITLE,
} from '@/texts/partitions';

type PartitionHandler = (partition: PartitionRecord) => void;

export interface PartitionModifierProps {
  /**
   * Disables the buttons of all the cards and shows them all as busy, whichever action is running.
   */
  loading?: boolean;
  partition: PartitionRecord;
  onMakePublic?: PartitionHandler;
  onMakePrivate?: PartitionHandler;
  onFormat?: PartitionHandler;
  onDelete?: PartitionHandler;
}

/**
 * These names key the handler table, so adding one fails to compile until the table has an entry
 * for it.
 */
export type PartitionActionName = 'format' | 'delete' | 'makePublic' | 'makePrivate';

/**
 * The texts serve both the card and the dialog, so the user confirms under the same wording as was
 * pressed.
 */
interface DangerousAction {
  name: PartitionActionName;
  title: string;
  subTitle: string;
  buttonLabel: string;
  color: string;
}

/** The actions offered as cards, in their order; making public or private has no card. */
export const PARTITION_ACTIONS: readonly DangerousAction[] = [
  {
    name: 'format',
    ...FORMAT_ACTION,
    color: MD2Colors.red500,
  },
  {
    name: 'delete',
    ...DELETE_ACTION,
    color: MD2Colors.red700,
  },
];

/** The partition's irreversible actions, each run only after its name is typed exactly. */
export function PartitionModifier({
  loading = false,
  partition,
  onMakePublic,
  onMakePrivate,
  onFormat,
  onDelete,
}: PartitionModifierProps) {
  const navigation = useNavigation();
  // Null means the dialog is closed; there is no separate flag for its visibility.
  const [chosen, setChosen] = useState<DangerousAction | null>(null);

  // Setting the title touches the navigator, so it waits until after the draw, and it repeats only
  // if the navigation object changes.
  useEffect(() => {
    navigation.setOptions({ title: PARTITION_SETTINGS_TITLE });
  }, [navigation]);

  // Built from the current props on each draw. A handler the caller left out is undefined here,
  // and confirming its action then calls nothing.
  const handlers: Record<PartitionActionName, PartitionHandler | undefined> = {
    format: onFormat,
    delete: onDelete,
    makePublic: onMakePublic,
    makePrivate: onMakePrivate,
  };
  // Bound while the dialog is drawn: the dialog closes (forgetting the choice) before it confirms.
  const confirmChosen = chosen ? handlers[chosen.name] : undefined;
  // An empty name would be "typed" by an empty field: nothing to confirm before the record is here.
  const unknown = !partition.name;

  // The dialog stays mounted with nothing chosen, which is why its title and button label fall
  // back to empty strings.
  return (
    <>
      {PARTITION_ACTIONS.map((action) => (
        <Card
          key={action.name}
          style={styles.card}
          testID={`partition.settings.${action.name}.card`}
        >
          <Card.Title title={action.title} subtitle={action.subTitle} subtitleNumberOfLines={2} />
          <Card.Actions>
            <Button
              mode="contained"
              buttonColor={action.color}
              disabled={loading || unknown}
              loading={loading}
              onPress={() => setChosen(action)}
              testID={`partition.settings.${action.name}`}
            >
              {action.buttonLabel}
            </Button>
          </Card.Actions>
        </Card>
      ))}
      <StrictActionConfirm
        visible={chosen !== null}
        textToConfirm={partition.name}
        options={{
          title: chosen?.title ?? '',
          subTitle: chosen?.subTitle,
          confirmDescription: CONFIRM_DESCRIPTION,
          buttonLabel: chosen?.buttonLabel ?? '',
          color: chosen?.color,
        }}
        onConfirm={() => confirmChosen?.(partition)}
        onClose={() => setChosen(null)}
        testID="partition.settings.confirm"
      />
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8 },
});
