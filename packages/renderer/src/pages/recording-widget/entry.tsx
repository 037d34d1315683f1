import { mountPage } from '../mount';
import { RecordingWidgetPage } from './recording-widget-page';

mountPage(<RecordingWidgetPage />);
