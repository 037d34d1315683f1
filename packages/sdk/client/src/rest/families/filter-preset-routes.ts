import { parseFilterPreset, parseFilterPresetsPage } from '@mivel/domain';
import { checkedAnswer } from '../routes/answers';
import { del, type FamilyTable, get, json, post, query } from './family-route';

/** Saved library filters; both services serve the same routes, each in its library family. */
export const filterPresetRoutes = {
  getFilterPresets: get('/v1/library/filter-presets', {
    input: query(),
    answer: checkedAnswer(parseFilterPresetsPage),
  }),
  postFilterPresets: post('/v1/library/filter-presets', {
    input: json(),
    answer: checkedAnswer(parseFilterPreset),
  }),
  deleteFilterPreset: del('/v1/library/filter-presets/:presetId'),
} satisfies FamilyTable;
