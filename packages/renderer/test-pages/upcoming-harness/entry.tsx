import '@mivel/ui/kit.css';
import { pageBridge } from '../../src/shared/app/page-bridge';
import { createPageStore } from '../../src/shared/app/page-store';
import { mountPage } from '../mount';
import { UpcomingHarnessPage } from './upcoming-harness-page';

// The page store reads the main state when it is made: only after the main store is set up.
void pageBridge().store.setup(() => mountPage(<UpcomingHarnessPage store={createPageStore()} />));
