import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorProvider } from '../../src/core/navigation/navigator';
import { AppTheme } from '../../src/core/theme/app-theme';
import { DialogHost } from '../../src/core/views/dialogs';
import { SnackHost } from '../../src/core/views/snackbar';

/** Renders `ui` inside the same frame a portal gets: theme, snack bars, dialogs and the page navigator. */
export function renderInFrame(ui: ReactNode) {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <SnackHost>
        <DialogHost>
          <NavigatorProvider>{ui}</NavigatorProvider>
        </DialogHost>
      </SnackHost>
    </ThemeProvider>,
  );
}

/** The tab panel that is shown (the others are hidden and so not accessible). */
export function shownTabLabel(): string | null {
  const panels = document.querySelectorAll('[role="tabpanel"]:not([aria-hidden="true"])');
  return panels.length === 1 ? panels[0]!.getAttribute('aria-label') : null;
}
