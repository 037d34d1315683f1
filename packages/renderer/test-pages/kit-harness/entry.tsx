/*
 * Mounts the kit overlay page with the kit's stylesheet loaded.
 */
import '@mivel/ui/kit.css';
import { mountPage } from '../mount';
import { KitHarnessPage } from './kit-harness-page';

mountPage(<KitHarnessPage />);
