/*
 * Draws the start-up failure page from the window's URL fragment.
 */
import './startup-error-page.css';
import { renderStartupError } from './startup-error-page';

renderStartupError(document, window.location.hash);
