// MUI's styling core and its simplest parts, the first of MUI's parts of the screen the full app
// loads and runs in a task of its own.
export { CacheProvider } from '@emotion/react';
export { default as Box } from '@mui/material/Box';
export { default as ButtonBase } from '@mui/material/ButtonBase';
export { default as CssBaseline } from '@mui/material/CssBaseline';
export { default as Typography } from '@mui/material/Typography';
export { ThemeProvider } from '@mui/material/styles';
