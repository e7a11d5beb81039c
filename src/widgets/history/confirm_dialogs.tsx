/*
 * Asks for confirmation before the session log is deleted or turned off, and hands the answer to
 * callbacks. Both dialogs keep no state: the caller owns `open`, and nothing here closes a dialog
 * or deletes anything. `hasPod` picks the text and the buttons together, so the two-way choice of
 * `WhereButtons` appears only with the text that explains it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { DeleteWhere } from './history_state.ts';

/** Where a Pod is connected, the two ways to delete, side by side and said plainly. */
function WhereButtons({ onDelete }: { onDelete: (where: DeleteWhere) => void }) {
  // A fragment, so both buttons sit directly in the `DialogActions` row and wrap with the others.
  return (
    <>
      <Button onClick={() => onDelete('device')} color="error">
        Delete on this device
      </Button>
      <Button onClick={() => onDelete('everywhere')} color="error">
        Delete everywhere
      </Button>
    </>
  );
}

/** What a deletion takes, named: "all 1,482 sessions", "the 1 session". */
export const sessionsText = (count: number): string =>
  count === 1 ? 'the 1 session' : `all ${count.toLocaleString('en-US')} sessions`;

/**
 * Quotes the labels of `WhereButtons` word for word: a label changed there has to change here too.
 */
const whereText =
  '"Delete on this device" deletes the copy kept here; your Pod keeps its copy, and this device disconnects from it. "Delete everywhere" deletes the sessions on this device and in your Pod.';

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
  /**
   * Runs for the Cancel button and for the dialog's own close, such as Escape or a click on the
   * backdrop.
   */
  onCancel: () => void;
  /**
   * Without a Pod the single delete button passes 'device', so the callback gets a place either
   * way.
   */
  onDelete: (where: DeleteWhere) => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="delete-all-title">
      <DialogTitle id="delete-all-title">Delete the whole log?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {hasPod
            ? `Delete ${sessionsText(count)}? ${whereText} This cannot be undone.`
            : `Delete ${sessionsText(count)} on this device? This cannot be undone.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={onCancel}>Cancel</Button>
        {hasPod ? (
          <WhereButtons onDelete={onDelete} />
        ) : (
          <Button onClick={() => onDelete('device')} color="error">
            Delete the log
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
   * `where` is given only when deleting with a Pod connected. Keeping, or deleting without a Pod,
   * leaves it undefined, which `HistoryState.turnOff` takes as 'device'.
   */
  onChoose: (keep: boolean, where?: DeleteWhere) => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="switch-off-title">
      <DialogTitle id="switch-off-title">Turn the session log off?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {hasPod
            ? `New sessions will not be kept, and nothing more goes to your Pod. Keep ${sessionsText(count)} already stored, or delete them. ${whereText}`
            : `New sessions will not be kept. Keep ${sessionsText(count)} already stored on this device, or delete them?`}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={onCancel}>Cancel</Button>
        {hasPod ? (
          <WhereButtons onDelete={(where) => onChoose(false, where)} />
        ) : (
          <Button onClick={() => onChoose(false)} color="error">
            Delete them
          </Button>
        )}
        <Button onClick={() => onChoose(true)}>Keep them</Button>
      </DialogActions>
    </Dialog>
  );
}
