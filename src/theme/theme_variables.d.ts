// The theme always has CSS variables: the provider's props for them are typed.
import type {} from '@mui/material/styles';

declare module '@mui/material/styles' {
  interface CssThemeVariables {
    enabled: true;
  }
}
