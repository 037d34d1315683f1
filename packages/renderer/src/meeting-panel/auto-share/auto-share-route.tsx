/*
 * Connects the auto-share card to the page store and the router. The preference record and the
 * override flag are read from the store and passed down; a choice travels back as a dispatched
 * action, and the changed record then re-renders the card.
 */
import { selectPreferencesOverridden, selectUserPreference, userActions } from '@mivel/client/page';
import { UserPreferenceKey } from '@mivel/domain';
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { usePageDispatch, usePageSelector } from '../../shared/app/store-context';
import { PanelCardHost } from '../base/building-blocks';
import type { AutoShareOption } from './auto-share-options';
import { AutoSharePreferences } from './auto-share-preferences';

/**
 * One key serves both lookups, the user's record and the administrator's override, so they concern
 * the same preference.
 */
const AUTO_SHARING = UserPreferenceKey.AUTO_SHARING_VIA_EMAIL;

/** `/<conferenceId>/auto-share`: the auto-share card over the expanded view. */
export const AutoShareRoute = () => {
  const navigate = useNavigate();
  const dispatch = usePageDispatch();
  const record = usePageSelector(selectUserPreference(AUTO_SHARING));
  // Either level may be absent, and an absent entry counts as not overridden.
  const isOverriddenByAdmin = Boolean(
    usePageSelector(selectPreferencesOverridden)?.[AUTO_SHARING]?.overridden,
  );
  const savedValue = record?.value;

  // The radios move at once; the choice shown before goes along, so that a save the service
  // refuses puts it back.
  const choose = useCallback(
    (option: AutoShareOption) =>
      dispatch({ ...userActions.updateAutoSharePreference(option), meta: { previousValue: savedValue } }),
    [dispatch, savedValue],
  );
  // Steps back one history entry instead of naming a route, so closing returns to wherever the
  // card was opened from.
  const close = useCallback(() => navigate(-1), [navigate]);

  return (
    <PanelCardHost>
      <AutoSharePreferences
        sharingPreference={record}
        isOverriddenByAdmin={isOverriddenByAdmin}
        onSharingPreferenceChange={choose}
        onClose={close}
      />
    </PanelCardHost>
  );
};
