// The places of the panel's two views: the full views with the highlight list and composer.
export { CollapsedBar } from './highlights/collapsed-bar';
export { ExpandedPanel } from './highlights/expanded-panel';
