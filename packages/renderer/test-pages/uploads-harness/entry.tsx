/*
 * Mounts the uploads harness page together with the UI kit's stylesheet.
 */
import '@mivel/ui/kit.css';
import { mountPage } from '../mount';
import { UploadsHarnessPage } from './uploads-harness-page';

mountPage(<UploadsHarnessPage />);
