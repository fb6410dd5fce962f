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
import { installDeviceSim } from './deviceSim';
import { _reportErrors, renderErrorHandler } from './reportErrors';
import { ZanfiraApp } from './ZanfiraApp';

setupIonicReact({ mode: 'md' });
installTheme();
// pt-BR is the only locale; Intl carries its data, so nothing needs loading first.
document.documentElement.lang = 'pt-BR';

const store = createSecureStore();
const state = new AppState({ store });
const report = _reportErrors(state);
if (import.meta.env.VITE_DEVICE_SIM === '1') installDeviceSim(store);

const onRenderError = renderErrorHandler(report);
createRoot(document.getElementById('root')!, {
  onCaughtError: onRenderError,
  onUncaughtError: onRenderError,
}).render(
  <StrictMode>
    <ZanfiraApp state={state} />
  </StrictMode>,
);
