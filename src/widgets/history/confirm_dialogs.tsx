/*
 * Asks before the log is deleted or switched off, and reports the answer through callbacks without
 * touching the log itself. Both dialogs take their wording from the number of sessions and from
 * whether a Pod is connected. With a Pod, the single delete button gives way to two, and the
 * answer also says where to delete. The caller owns the open flag, so a dialog stays up until the
 * caller changes it.
 */
import { plural, t } from '@lingui/core/macro';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { DeleteWhere } from './history_state.ts';

/** Where a Pod is connected, the two ways to delete, side by side and said plainly. */
function WhereButtons({ onDelete }: { onDelete: (where: DeleteWhere) => void }) {
  // A fragment adds no element of its own, so both buttons sit directly in the dialog's row of
  // actions and wrap along with Cancel.
  return (
    <>
      <Button onClick={() => onDelete('device')} color="error">
        {t`Delete on this device`}
      </Button>
      <Button onClick={() => onDelete('everywhere')} color="error">
        {t`Delete everywhere`}
      </Button>
    </>
  );
}

/**
 * A function rather than a constant, so the text is looked up in the language active at each call,
 * not fixed when the module loads.
 */
const whereText = (): string =>
  t`"Delete on this device" deletes the copy kept here; your Pod keeps its copy, and this device disconnects from it. "Delete everywhere" deletes the sessions on this device and in your Pod.`;

// What a deletion takes, named: "all 1,482 sessions", "the 1 session".
function deleteAllText(count: number, hasPod: boolean): string {
  if (!hasPod) {
    return plural(count, {
      one: 'Delete the 1 session on this device? This cannot be undone.',
      other: 'Delete all # sessions on this device? This cannot be undone.',
    });
  }
  // Translated on its own, then placed whole into either plural form.
  const where = whereText();
  return plural(count, {
    one: `Delete the 1 session? ${where} This cannot be undone.`,
    other: `Delete all # sessions? ${where} This cannot be undone.`,
  });
}

function switchOffText(count: number, hasPod: boolean): string {
  if (!hasPod) {
    return plural(count, {
      one: 'New sessions will not be kept. Keep the 1 session already stored on this device, or delete it?',
      other:
        'New sessions will not be kept. Keep all # sessions already stored on this device, or delete them?',
    });
  }
  const where = whereText();
  return plural(count, {
    one: `New sessions will not be kept, and nothing more goes to your Pod. Keep the 1 session already stored, or delete it. ${where}`,
    other: `New sessions will not be kept, and nothing more goes to your Pod. Keep all # sessions already stored, or delete them. ${where}`,
  });
}

export function DeleteAllDialog({
  open,
  hasPod,
  count,
  onCancel,
  onDelete,
}: {
  open: boolean;
  hasPod: boolean;
  count: number;
  onCancel: () => void;
  onDelete: (where: DeleteWhere) => void;
}) {
  // Escape or a press on the backdrop counts as Cancel, so closing the dialog that way deletes
  // nothing.
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="delete-all-title">
      <DialogTitle id="delete-all-title">{t`Delete the whole log?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>{deleteAllText(count, hasPod)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={onCancel}>{t`Cancel`}</Button>
        {hasPod ? (
          <WhereButtons onDelete={onDelete} />
        ) : (
          <Button onClick={() => onDelete('device')} color="error">
            {t`Delete the log`}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

export function SwitchOffDialog({
  open,
  hasPod,
  count,
  onCancel,
  onChoose,
}: {
  open: boolean;
  hasPod: boolean;
  count: number;
  onCancel: () => void;
  /**
   * The place comes only with keep false and a Pod connected. "Keep them" and the plain "Delete
   * them" leave it undefined, which the receiver has to accept.
   */
  onChoose: (keep: boolean, where?: DeleteWhere) => void;
}) {
  // Dismissing is not the same as "Keep them": it calls onCancel, and onChoose is not called at
  // all.
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="switch-off-title">
      <DialogTitle id="switch-off-title">{t`Turn the session log off?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>{switchOffText(count, hasPod)}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={onCancel}>{t`Cancel`}</Button>
        {hasPod ? (
          <WhereButtons onDelete={(where) => onChoose(false, where)} />
        ) : (
          <Button onClick={() => onChoose(false)} color="error">
            {t`Delete them`}
          </Button>
        )}
        <Button onClick={() => onChoose(true)}>{t`Keep them`}</Button>
      </DialogActions>
    </Dialog>
  );
}
