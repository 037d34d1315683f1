// The places of the panel's two views: the full views with the highlight list and composer.
export { CollapsedBar } from '../panel-highlights/collapsed-bar';
export { ExpandedPanel } from '../panel-highlights/expanded-panel';
