import '@mivel/ui/kit.css';
import './notification-page.css';
import type { PageBridgeGlobals } from '@mivel/bridge';
import { startNotificationPage } from './notification-page';

// The bridge script exposes the notification window's groups as globals before this runs.
startNotificationPage(document, (globalThis as unknown as PageBridgeGlobals).notification);
