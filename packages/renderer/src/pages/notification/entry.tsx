import { mountPage } from '../mount';
import { NotificationPage } from './notification-page';

mountPage(<NotificationPage />);
