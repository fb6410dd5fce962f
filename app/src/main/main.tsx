import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/theme.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createSecureStore } from '../services/platform/secureStore';
import { AppState } from '../state/AppState';
import { installTheme } from '../theme';
import { installDeviceSim } from './device/deviceSim';
import { registerServiceWorker } from './registerServiceWorker';
import { renderErrorHandler, reportErrors } from './reportErrors';
import { ZanfiraApp } from './ZanfiraApp';

// The app's layer stack answers Android's back button itself (main/backButton.ts); Ionic's own handling
// would close a second overlay on the same press.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
installTheme();
// pt-BR is the only locale; Intl carries its data, so nothing needs loading first.
document.documentElement.lang = 'pt-BR';

const store = createSecureStore();
if (import.meta.env.VITE_DEVICE_SIM === '1') installDeviceSim(store);
const state = new AppState({ store });
const report = reportErrors(state);
registerServiceWorker();

const onRenderError = renderErrorHandler(report);
const root = createRoot(document.getElementById('root')!, {
  onCaughtError: onRenderError,
  onUncaughtError: onRenderError,
});

// Simulated-device builds can open the visual-kit gallery instead of the app (#gallery or #gallery-dark).
if (import.meta.env.VITE_DEVICE_SIM === '1' && location.hash.startsWith('#gallery')) {
  void import('./GalleryRoot').then(({ GalleryRoot }) =>
    root.render(<GalleryRoot dark={location.hash === '#gallery-dark'} />),
  );
} else {
  root.render(
    <StrictMode>
      <ZanfiraApp state={state} />
    </StrictMode>,
  );
}
