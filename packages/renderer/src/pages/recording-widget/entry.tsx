/*
 * Loads the kit's styles, then mounts the recording widget page on import.
 */
import '@mivel/ui/kit.css';
import { mountPage } from '../mount';
import { RecordingWidgetPage } from './recording-widget-page';

mountPage(<RecordingWidgetPage />);
