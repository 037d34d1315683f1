import { siAsana, siJira, siTrello } from 'simple-icons';
import { gradientBrand } from './artwork';
import { createIcon } from './create-icon';

// Brand marks shaded with gradients. Their artwork is built per instance so that each instance
// defines its own gradient ids (see `IconArtContext.gradientId`).

export const LogoAsana = createIcon('LogoAsana', (_props, { gradientId }) =>
  gradientBrand(siAsana, [gradientId('asana', 0)], [['#FF7A59', '#F06A6A']]),
);

export const LogoJira = createIcon('LogoJira', (_props, { gradientId }) =>
  gradientBrand(
    siJira,
    [gradientId('jira', 0), gradientId('jira', 1)],
    [
      ['#0052CC', '#2684FF'],
      ['#2684FF', '#0052CC'],
    ],
  ),
);

export const LogoTrello = createIcon('LogoTrello', (_props, { gradientId }) =>
  gradientBrand(siTrello, [gradientId('trello', 0)], [['#0079BF', '#0052CC']]),
);
