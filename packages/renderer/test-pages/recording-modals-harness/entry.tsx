/*
 * Mounts the recording modals page with the kit's stylesheet loaded.
 */
import '@mivel/ui/kit.css';
import { mountPage } from '../mount';
import { RecordingModalsHarnessPage } from './recording-modals-harness-page';

mountPage(<RecordingModalsHarnessPage />);
