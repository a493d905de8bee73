import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { AdhanScheduler } from './features/prayer/data/adhan_scheduler';
import { VeltoApp } from './app/velto_app';
import './app/boot.css';
import './features/reader/presentation/mushaf_fonts.css';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await AdhanScheduler.instance.initialize();
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(<VeltoApp />);
  // End-to-end hooks (window.__zorel) exist only in the e2e build.
  if (import.meta.env.MODE === 'e2e') void import('./features/reader/presentation/reader_test_hook');
}

void main();
