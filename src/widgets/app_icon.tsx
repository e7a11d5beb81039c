import { useState } from 'react';
import Box from '@mui/material/Box';

/** The sizes the icon is shown at, in CSS px; scripts/images/make_icon.mjs renders each at 1x, 2x and 3x. */
export type AppIconSize = 40 | 100;

const iconFile = (pixels: number) => `assets/images/tavinel_icon_${pixels}.png`;

/** The application icon; if the image fails its place stays empty, without a broken-image mark. */
export function AppIcon({ size }: { size: AppIconSize }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box sx={{ width: size, height: size, flexShrink: 0 }}>
      {!failed && (
        <img
          src={iconFile(size)}
          // The file whose pixels match the screen's, so that no more bytes load than it shows.
          srcSet={[1, 2, 3].map((density) => `${iconFile(size * density)} ${density}x`).join(', ')}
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
