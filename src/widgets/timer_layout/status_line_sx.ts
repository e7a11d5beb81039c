// The one line under the dial, shared by the status line and the nudge that stands in its gap.
import { colour, typeScale } from '../../theme/theme.ts';
import { landscape } from './fit_dial.ts';

export const statusLineSx = {
  position: 'absolute',
  top: '100%',
  left: '50%',
  transform: 'translateX(-50%)',
  marginTop: '10px',
  width: 'max-content',
  maxWidth: '100vw',
  paddingInline: '8px',
  boxSizing: 'border-box',
  textAlign: 'center',
  color: colour('onSurfaceVariant'),
  ...typeScale.bodyMedium,
  [`@media ${landscape}`]: { display: 'none' },
} as const;
