/*
 * Loads the kit's styles, then mounts the notification page on import.
 */
import '@mivel/ui/kit.css';
import { mountPage } from '../mount';
import { NotificationPage } from './notification-page';

mountPage(<NotificationPage />);
