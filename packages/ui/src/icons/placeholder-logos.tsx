import { placeholder } from './artwork';
import { createIcon } from './create-icon';

// Brand marks that no open icon package carries: neutral stand-ins with the brand's short label,
// to be replaced by licensed artwork.

export const LogoCopper = createIcon('LogoCopper', placeholder('C'));
export const LogoEdge = createIcon('LogoEdge', placeholder('E', '0 0 28 28'), '0 0 28 28');
export const LogoLinkedin = createIcon('LogoLinkedin', placeholder('in'));
export const LogoMicrosoftDynamics = createIcon('LogoMicrosoftDynamics', placeholder('D'));
export const LogoMonday = createIcon('LogoMonday', placeholder('M'));
/**
 * A box of 48 by 30 keeps this mark wider than it is tall, so replacement artwork should fit the
 * same box or change both strings.
 */
export const LogoOneDrive = createIcon('LogoOneDrive', placeholder('OD', '0 0 48 30'), '0 0 48 30');
export const LogoPeopleSoft = createIcon('LogoPeopleSoft', placeholder('PS'));
export const LogoPipedrive = createIcon('LogoPipedrive', placeholder('P'));
export const LogoSalesforce = createIcon('LogoSalesforce', placeholder('SF'));
export const LogoSalesLoft = createIcon('LogoSalesLoft', placeholder('SL'));
export const LogoSharePoint = createIcon(
  'LogoSharePoint',
  placeholder('S', '0 0 1992.333 1946'),
  '0 0 1992.333 1946',
);
export const LogoTeams = createIcon('LogoTeams', placeholder('T'));
export const LogoWorkday = createIcon('LogoWorkday', placeholder('W'));
/**
 * A separate component from LogoSalesforce although both show SF; the two names differ in prefix
 * and in capitals.
 */
export const SalesForce = createIcon('SalesForce', placeholder('SF'));
export const SalesLoft = createIcon('SalesLoft', placeholder('SL'));
export const Slack = createIcon('Slack', placeholder('S'));
