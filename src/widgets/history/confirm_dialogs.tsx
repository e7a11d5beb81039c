import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { DeleteWhere } from './history_state.ts';

/** Where a Pod is connected, the two ways to delete, side by side and said plainly. */
function WhereButtons({ onDelete }: { onDelete: (where: DeleteWhere) => void }) {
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

const whereText =
  '"Delete on this device" deletes the copy kept here; your Pod keeps its copy, and this device disconnects from it. "Delete everywhere" deletes the sessions on this device and in your Pod.';

export function DeleteAllDialog({
  open,
  hasPod,
  onCancel,
  onDelete,
}: {
  open: boolean;
  hasPod: boolean;
  onCancel: () => void;
  onDelete: (where: DeleteWhere) => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="delete-all-title">
      <DialogTitle id="delete-all-title">Delete the whole log?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {hasPod
            ? `${whereText} This cannot be undone.`
            : 'Every session kept on this device is deleted. This cannot be undone.'}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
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
  onCancel,
  onChoose,
}: {
  open: boolean;
  hasPod: boolean;
  onCancel: () => void;
  onChoose: (keep: boolean, where?: DeleteWhere) => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="switch-off-title">
      <DialogTitle id="switch-off-title">Turn the session log off?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {hasPod
            ? `New sessions will not be kept, and nothing more goes to your Pod. Keep the sessions already stored, or delete them. ${whereText}`
            : 'New sessions will not be kept. Keep the sessions already stored on this device, or delete them?'}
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
