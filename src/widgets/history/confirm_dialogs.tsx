import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export function DeleteAllDialog({
  open,
  onCancel,
  onDelete,
}: {
  open: boolean;
  onCancel: () => void;
  onDelete: () => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="delete-all-title">
      <DialogTitle id="delete-all-title">Delete the whole log?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Every session kept on this device is deleted. This cannot be undone.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={onDelete} color="error">
          Delete the log
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function SwitchOffDialog({
  open,
  onCancel,
  onChoose,
}: {
  open: boolean;
  onCancel: () => void;
  onChoose: (keep: boolean) => void;
}) {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="switch-off-title">
      <DialogTitle id="switch-off-title">Turn the session log off?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          New sessions will not be kept. Keep the sessions already stored on this device, or delete
          them?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={() => onChoose(false)} color="error">
          Delete them
        </Button>
        <Button onClick={() => onChoose(true)}>Keep them</Button>
      </DialogActions>
    </Dialog>
  );
}
