import { mountPage } from '../mount';
import { MainPage } from './main-page';

mountPage(<MainPage />);
