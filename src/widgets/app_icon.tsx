import { useState } from 'react';
import Box from '@mui/material/Box';

export const appIconPath = 'assets/images/tavinel_icon.png';

/** The application icon; if the image fails its place stays empty, without a broken-image mark. */
export function AppIcon({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0 }}>
      {!failed && (
        <img
          src={appIconPath}
          alt=""
          width={size}
          height={size}
          style={{ display: 'block' }}
          // A prerendered image may have failed before the script came to hear of it.
          ref={(img) => {
            if (img?.complete && img.naturalWidth === 0) setFailed(true);
          }}
          onError={() => setFailed(true)}
        />
      )}
    </Box>
  );
}
