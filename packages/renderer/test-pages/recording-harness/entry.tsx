/*
 * Mounts the recording page, whose import already builds its recording dependencies.
 */
import { mountPage } from '../mount';
import { RecordingHarnessPage } from './recording-harness-page';

mountPage(<RecordingHarnessPage />);
