/*
 * Offers the lifetimes a new share link can have and reports the one picked. The rows follow the
 * order of SHARE_EXPIRIES, with a label and an icon looked up for each. The dialog holds no state:
 * visible comes from the owner, which must clear it in onDismiss for the dialog to close.
 */
import { Button, Dialog } from 'react-native-paper';

import { SHARE_EXPIRIES, type ShareExpiry } from '@/api/shares';
import { MenuRow } from '@/components/kit/MenuRow';
import { DialogFrame } from '@/components/kit/ModalFrame';
import { CANCEL } from '@/texts/common';
import { SHARE_EXPIRY_LABELS, SHARE_EXPIRY_TITLE } from '@/texts/shares';

export interface ShareExpiryDialogProps {
  visible: boolean;
  /**
   * Having no expiry is a choice of its own and arrives here as 'none'. Cancelling does not call
   * this.
   */
  onChoose: (expiry: ShareExpiry) => void;
  onDismiss: () => void;
}

/**
 * The Record type demands an entry for each ShareExpiry, so a new lifetime does not compile until
 * it has an icon.
 */
const ICONS: Record<ShareExpiry, string> = {
  none: 'all-inclusive',
  day: 'clock-outline',
  week: 'calendar-week',
  month: 'calendar-month',
};

/** How long the link about to be made stays open: none, a day, a week or a month. */
export function ShareExpiryDialog({ visible, onChoose, onDismiss }: ShareExpiryDialogProps) {
  return (
    <DialogFrame visible={visible} onDismiss={onDismiss} testID="shareExpiry">
      <Dialog.Title>{SHARE_EXPIRY_TITLE}</Dialog.Title>
      <Dialog.Content>
        {SHARE_EXPIRIES.map((expiry) => (
          <MenuRow
            key={expiry}
            title={SHARE_EXPIRY_LABELS[expiry]}
            icon={ICONS[expiry]}
            testID={`shareExpiry.${expiry}`}
            onPress={() => {
              // Closing comes first, so whatever onChoose shows next is not undone by the
              // dismissal. It also means onDismiss runs after a choice as well, and cannot be
              // taken as a sign of cancelling.
              onDismiss();
              onChoose(expiry);
            }}
          />
        ))}
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="shareExpiry.cancel" onPress={onDismiss}>
          {CANCEL}
        </Button>
      </Dialog.Actions>
    </DialogFrame>
  );
}
