import '@mivel/ui/kit.css';
import { mountPage } from '../mount';
import { MainPage } from './main-page';

mountPage(<MainPage />);
