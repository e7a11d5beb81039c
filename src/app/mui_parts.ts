// MUI's parts of the frame and the timer page: the full app loads and runs them in tasks of
// their own (its styling core first, then the controls), before its own code, so that none of
// them holds the page for long.
export { default as AppBar } from '@mui/material/AppBar';
export { default as BottomNavigation } from '@mui/material/BottomNavigation';
export { default as BottomNavigationAction } from '@mui/material/BottomNavigationAction';
export { default as Button } from '@mui/material/Button';
export { default as Chip } from '@mui/material/Chip';
export { default as IconButton } from '@mui/material/IconButton';
export { default as Toolbar } from '@mui/material/Toolbar';
