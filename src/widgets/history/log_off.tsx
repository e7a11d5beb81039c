import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import type { ReactNode } from 'react';

/**
 * The page while the log is off: the chat icon in the middle of the page area, as it always
 * was, with what is said under it in the lower half.
 */
export function LogOffLayout({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        gridTemplateRows: '1fr auto 1fr',
        justifyItems: 'center',
      }}
    >
      <Box />
      <ChatIcon sx={{ fontSize: 150 }} />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          px: 2,
          pt: 2,
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export function LogOffLine({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}
